import { createContext, useContext } from 'react';

const notMoving = Promise.resolve();

/** Settles once the page has come in (its enter transition ended); settled outside a navigator. */
export const PageEnteredContext = createContext<Promise<void>>(notMoving);

/** Work that can wait for the page to come in leaves the frames of its transition free. */
export function usePageEntered(): Promise<void> {
  return useContext(PageEnteredContext);
}
