import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type RefObject,
} from 'react';
import type { CacheSnapshot, VirtualizerHandle } from 'virtua';
import type { ScrollController } from './scroll_controller';

/** The virtualiser's default margin of rows drawn past each end of the view, in pixels. */
const VIRTUALIZER_BUFFER = 200;
/** How long new rows at the start stay in plain flow after the last one arrived. */
const FRESH_HANDOVER_MS = 1000;

interface KeptRow {
  version: readonly unknown[] | null;
  row: ReactElement;
  draw: number;
}

const sameVersion = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * The rows' elements, by key. The virtualiser draws its rows again as it measures them: within
 * one draw of the list a row's element is built once, so those redraws stop at the rows. A row
 * drawn before whose version is unchanged keeps its element, so the virtualiser's item around it
 * skips its redraw: a new message draws that row alone, not the rows on screen.
 */
export function useRowCache(): (
  key: string,
  version: (() => readonly unknown[]) | null,
  build: () => ReactElement,
) => ReactElement {
  const kept = useRef({ draw: 0, rows: new Map<string, KeptRow>() });
  // Rows the last draw did not ask for are let go (the virtualiser asks again for those it shows).
  useLayoutEffect(() => {
    const { draw, rows } = kept.current;
    for (const [key, row] of rows) if (row.draw < draw) rows.delete(key);
  });
  const draw = ++kept.current.draw;
  return (key, versionOf, build) => {
    const rows = kept.current.rows;
    const before = rows.get(key);
    if (before?.draw === draw) return before.row;
    const version = versionOf ? versionOf() : null;
    const row = before?.version && version && sameVersion(before.version, version) ? before.row : build();
    rows.set(key, { version, row, draw });
    return row;
  };
}

export interface FreshRows {
  /** How many rows at the start are drawn in plain flow ahead of the virtualiser. */
  count: number;
  /** Whether the virtualiser keeps the view where it is while rows come in at its start. */
  shift: boolean;
  /** Counts the hand-overs: a virtualiser is built afresh for each. */
  handover: number;
  /** The sizes a fresh virtualiser starts from. */
  sizes: CacheSnapshot | undefined;
  /** The fresh rows' height, once laid out. */
  height: number;
  ref: RefObject<HTMLDivElement | null>;
  virtualizer: RefObject<VirtualizerHandle | null>;
}

/**
 * Rows added at the scroller's start (a new chat message, a refreshed feed) must not move the
 * view, unless it is at that start: then the new row comes into view. Rows new at the start of a
 * reversed list, viewed at that start, go in plain flow ahead of the virtualiser (when `canTake`):
 * inserted into it, every row on screen would move, be observed again and be measured in a second
 * layout. It takes them over once no new row has come for a while.
 */
export function useFreshRows(
  itemCount: number,
  keyOf: (index: number) => Key,
  canTake: boolean,
  controller: ScrollController,
  scrollRef: RefObject<HTMLElement | null>,
): FreshRows {
  const firstKey = itemCount > 0 ? keyOf(0) : null;
  const [handover, setHandover] = useState(0);
  const seen = useRef({ count: itemCount, firstKey, fresh: 0, handover });
  const added = itemCount - seen.current.count;
  const newFirst = added !== 0 && seen.current.firstKey !== firstKey;
  // Not the live position: read in the draw, it would lay out the page, and again after the draw.
  const scrolled = newFirst && controller.hasClients && controller.lastKnownOffset >= 1;
  let fresh = seen.current.handover === handover ? seen.current.fresh : 0;
  if (newFirst) {
    const prepended = added > 0 && seen.current.firstKey !== null && keyOf(added) === seen.current.firstKey;
    fresh = canTake && prepended && !scrolled ? fresh + added : 0;
  }
  useLayoutEffect(() => {
    seen.current = { count: itemCount, firstKey, fresh, handover };
  });
  const [height, setHeight] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  // The virtualiser keeps its row sizes by position, and a hand-over moves every position on by
  // the new rows: a fresh virtualiser starts from the old sizes behind the new rows' own, so rows
  // measured before keep their places, off screen too.
  const [sizes, setSizes] = useState<CacheSnapshot | undefined>(undefined);
  const pressed = usePressedWithin(scrollRef);
  useEffect(() => {
    const block = ref.current;
    if (fresh === 0 || !block) {
      setHeight(0);
      return;
    }
    let timer: ReturnType<typeof setTimeout>;
    const handOver = () => {
      // Taken over, the new rows are built again, which would end a press held on one of them
      // (a long press opening its menu): the hand-over waits until the finger is lifted.
      if (pressed.current) {
        timer = setTimeout(handOver, FRESH_HANDOVER_MS);
        return;
      }
      const cache = virtualizer.current?.cache;
      if (cache) {
        const heights = [...block.children].map((row) => row.getBoundingClientRect().height);
        setSizes([[...heights, ...cache[0]], cache[1]]);
      }
      setHeight(0);
      setHandover((n) => n + 1);
    };
    timer = setTimeout(handOver, FRESH_HANDOVER_MS);
    // The virtualiser must know where its rows start; told after the frame, not before it.
    const observer = new ResizeObserver(([entry]) => setHeight(entry.borderBoxSize[0].blockSize));
    observer.observe(block);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [fresh, pressed]);
  return { count: fresh, shift: scrolled && fresh === 0, handover, sizes, height, ref, virtualizer };
}

/**
 * Rows of a known height that fill the view and the virtualiser's margin past it are drawn in
 * the list's first commit, in plain flow, and stay there ahead of the virtualiser, which holds
 * the rows after them. It is mounted once they have been laid out (`height` known), after the
 * first frame, so its store, its measuring of the view and its redraw stay out of that frame.
 * `viewOnly`: the lead fills the view alone, and the virtualiser draws the margin after that frame.
 */
export function useLeadRows(
  itemSize: number | undefined,
  reverse: boolean,
  viewOnly = false,
): { count: number; height: number | null; ref: RefObject<HTMLDivElement | null> } {
  const [count] = useState(() =>
    itemSize && !reverse
      ? Math.ceil((window.innerHeight + (viewOnly ? 0 : VIRTUALIZER_BUFFER)) / itemSize)
      : 0,
  );
  const [height, setHeight] = useState<number | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const block = ref.current;
    if (!block) return;
    const observer = new ResizeObserver(([entry]) => setHeight(entry.borderBoxSize[0].blockSize));
    observer.observe(block);
    return () => observer.disconnect();
  }, []);
  return { count, height, ref };
}

/** Whether a pointer pressed inside the element is still down (it may be lifted elsewhere). */
function usePressedWithin(ref: RefObject<HTMLElement | null>): RefObject<boolean> {
  const pressed = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const down = () => (pressed.current = true);
    const up = () => (pressed.current = false);
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [ref]);
  return pressed;
}

/**
 * The wheel scrolls an upside-down scroller the wrong way (touch follows the finger), so a
 * reversed list turns the wheel's steps over itself.
 */
export function useUprightWheel(scrollRef: RefObject<HTMLElement | null>, reverse: boolean): void {
  useEffect(() => {
    const el = scrollRef.current;
    if (!reverse || !el) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || event.deltaY === 0) return;
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? 16
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? el.clientHeight
            : 1;
      el.scrollTop -= event.deltaY * unit;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [scrollRef, reverse]);
}
