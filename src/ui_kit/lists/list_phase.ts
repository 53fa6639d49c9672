import { useCallback, useEffect, useLayoutEffect, useReducer, type RefObject } from 'react';
import { afterReadyFrameDrawn } from '../after_frame_drawn';
import { usePageEntered } from '../navigation/page_entered';
import { firstScreenfulCount } from './first_screenful';

/**
 * Where a list is in its start. A reversed list first shows its newest screenful in plain flow
 * (`preview`), so the first rows paint without waiting for the virtualiser; once its page has
 * come in the virtualiser is mounted under the preview (`settling`), and two frames later, when
 * it has measured its rows, the preview goes (`live`). Any other list is live from the start.
 */
export type ListPhase = 'preview' | 'settling' | 'live';

export interface ListPhaseState {
  phase: ListPhase;
  /** How many of the newest rows the preview draws. */
  previewCount: number;
  /** Mounted with no rows (a chat reading its first page): the first rows to arrive are previewed. */
  awaitingRows: boolean;
}

export type ListPhaseEvent =
  /** The first rows of a list mounted without any; `preview` is the screenful of a reversed list. */
  | { type: 'rowsArrived'; preview: number | null }
  /** The preview left a gap at the top: it draws this many rows instead. */
  | { type: 'grow'; count: number }
  /** The page has come in and a frame of the preview was drawn. */
  | { type: 'entered' }
  /** The virtualiser has had two frames to measure its rows. */
  | { type: 'settled' };

export function initialListPhase(reverse: boolean, itemCount: number): ListPhaseState {
  return {
    phase: reverse && itemCount > 0 ? 'preview' : 'live',
    previewCount: firstScreenfulCount(itemCount),
    awaitingRows: itemCount === 0,
  };
}

export function listPhaseReducer(state: ListPhaseState, event: ListPhaseEvent): ListPhaseState {
  switch (event.type) {
    case 'rowsArrived':
      if (!state.awaitingRows) return state;
      return event.preview === null
        ? { ...state, awaitingRows: false }
        : { phase: 'preview', previewCount: event.preview, awaitingRows: false };
    case 'grow':
      return state.previewCount === event.count ? state : { ...state, previewCount: event.count };
    case 'entered':
      return state.phase === 'preview' ? { ...state, phase: 'settling' } : state;
    case 'settled':
      return state.phase === 'settling' ? { ...state, phase: 'live' } : state;
  }
}

/**
 * The list's phase, moved on by the page's entrance and the frames drawn. The hand-over waits for
 * the page to come in: the virtualiser's mounting and measuring would hold up the frames of its
 * transition.
 */
export function useListPhase(
  reverse: boolean,
  itemCount: number,
  scrollRef: RefObject<HTMLElement | null>,
): ListPhaseState & { grow: (count: number) => void } {
  const [state, dispatch] = useReducer(listPhaseReducer, undefined, () =>
    initialListPhase(reverse, itemCount),
  );
  if (state.awaitingRows && itemCount > 0) {
    // The empty list has been laid out by now, so its height costs no layout.
    const preview = reverse ? firstScreenfulCount(itemCount, scrollRef.current?.clientHeight) : null;
    dispatch({ type: 'rowsArrived', preview });
  }
  const entered = usePageEntered();
  const { phase } = state;
  useEffect(() => {
    if (phase !== 'preview') return;
    return afterReadyFrameDrawn(entered, () => dispatch({ type: 'entered' }));
  }, [phase, entered]);
  useLayoutEffect(() => {
    if (phase !== 'settling') return;
    let frame = requestAnimationFrame(
      () => (frame = requestAnimationFrame(() => dispatch({ type: 'settled' }))),
    );
    return () => cancelAnimationFrame(frame);
  }, [phase]);
  const grow = useCallback((count: number) => dispatch({ type: 'grow', count }), []);
  return { ...state, grow };
}
