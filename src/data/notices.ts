import { Broadcast } from '@/core/broadcast';

/** A short text for the user; `seconds` is how long it stays up, the app's usual time when left out. */
export interface Notice {
  text: string;
  seconds?: number;
}

/** What the data layer has to tell the user; the app shows each as a toast. */
export const notices = new Broadcast<Notice>();
