import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { Notifier } from '@/core/notifier';
import { useNotifier } from '../state/use_notifier';
import { clock } from '@/core/clock';
import type { IndicatorTexts } from '../theme/palette';
import { argb } from '../color';
import { du } from '../design_units';

/** armed: pulled past the trigger and still held; ready: let go, the refresh about to start. */
export type RefreshStage = 'idle' | 'pulling' | 'armed' | 'ready' | 'working' | 'done';

/** The classic header's own text of the armed stage; the palette gives the others. */
export const armedText = 'Release ready';

/** Pull distance that arms the refresh, and how long the finished header stays. */
export const REFRESH_TRIGGER = 70;
export const REFRESH_DONE_MS = 1000;

/** The header's stage and pull distance; the refresh itself is the caller's and not awaited. */
export class PullToRefreshState extends Notifier {
  stage: RefreshStage = 'idle';
  pull = 0;
  private timer: (() => void) | null = null;

  constructor(
    private readonly onRefresh: () => void,
    /** The material indicator retracts as soon as the callback returns; the header shows its stages. */
    private readonly retractAtOnce = false,
  ) {
    super();
  }

  drag(distance: number): void {
    if (this.stage === 'ready' || this.stage === 'working' || this.stage === 'done') return;
    this.pull = Math.max(0, distance);
    this.stage = this.pull === 0 ? 'idle' : this.pull >= REFRESH_TRIGGER ? 'armed' : 'pulling';
    this.notify();
  }

  release(): void {
    if (this.stage !== 'armed') {
      if (this.stage === 'pulling') this.reset();
      return;
    }
    if (this.retractAtOnce) {
      this.onRefresh();
      this.reset();
      return;
    }
    this.stage = 'ready';
    this.pull = REFRESH_TRIGGER;
    this.notify();
    this.timer = clock.setTimeout(() => {
      this.stage = 'working';
      this.notify();
      this.onRefresh();
      // The reload is not awaited: the header turns finished on the next tick.
      this.timer = clock.setTimeout(() => {
        this.stage = 'done';
        this.notify();
        this.timer = clock.setTimeout(() => this.reset(), REFRESH_DONE_MS);
      }, 0);
    }, 0);
  }

  private reset(): void {
    this.stage = 'idle';
    this.pull = 0;
    this.notify();
  }

  override dispose(): void {
    this.timer?.();
    super.dispose();
  }
}

export function refreshText(texts: IndicatorTexts, stage: RefreshStage): string {
  if (stage === 'armed') return armedText;
  if (stage === 'ready') return texts.ready;
  if (stage === 'working') return texts.working;
  if (stage === 'done') return texts.done;
  return texts.pulling;
}

interface PullToRefreshProps {
  state: PullToRefreshState;
  texts: IndicatorTexts;
  textColor: string;
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** A downward drag from the list's top feeds the state (pointer events: touch and mouse). */
function usePullDrag(state: PullToRefreshState, scrollRef: RefObject<HTMLElement | null>) {
  const [atTop, setAtTop] = useState(true);
  const stopDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  // The drag is followed on the window so it keeps going when the pointer leaves the list.
  const down = (e: PointerEvent) => {
    if (!e.isPrimary || (scrollRef.current?.scrollTop ?? 0) > 0) return;
    stopDrag.current?.();
    const { pointerId, clientY: startY } = e;
    const move = (m: globalThis.PointerEvent) => {
      if (m.pointerId === pointerId) state.drag(m.clientY - startY);
    };
    const up = (u: globalThis.PointerEvent) => {
      if (u.pointerId !== pointerId) return;
      stop();
      state.release();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      stopDrag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    stopDrag.current = stop;
  };
  return {
    // At the top a downward drag is ours; elsewhere the browser scrolls natively.
    style: { touchAction: atTop ? 'pan-down' : 'pan-y' } as const,
    onScrollCapture: (e: { target: EventTarget }) => setAtTop((e.target as HTMLElement).scrollTop <= 0),
    onPointerDown: down,
  };
}

/** Wraps a list: a downward drag from its top pulls the text header in. */
export function PullToRefresh({ state, texts, textColor, scrollRef, children }: PullToRefreshProps) {
  useNotifier(state);
  const drag = usePullDrag(state, scrollRef);
  const shown = state.stage !== 'idle';
  return (
    <div className="lml-refresh" {...drag}>
      <div
        className="lml-refresh-header"
        data-testid="refresh-header"
        data-stage={state.stage}
        style={{
          height: state.pull,
          color: argb(textColor),
          fontSize: du.sp(14),
          justifyContent: texts.align,
        }}
      >
        {shown ? refreshText(texts, state.stage) : null}
      </div>
      {children}
    </div>
  );
}

const INDICATOR_SIZE = 40;

/**
 * Wraps a list: the material indicator, a round white disc with an arc (stroke 2.5) that comes
 * down with the pull to 10w below the top edge; the list itself does not move.
 */
export function MaterialPullToRefresh({
  state,
  color,
  scrollRef,
  children,
}: {
  state: PullToRefreshState;
  color: string;
  scrollRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  useNotifier(state);
  const drag = usePullDrag(state, scrollRef);
  const progress = Math.min(1, state.pull / REFRESH_TRIGGER);
  const y = -INDICATOR_SIZE + progress * (INDICATOR_SIZE + du.w(10));
  return (
    <div className="lml-refresh" {...drag} style={{ ...drag.style, position: 'relative' }}>
      {state.stage !== 'idle' && (
        <div
          className="lml-indicator"
          data-testid="refresh-indicator"
          data-stage={state.stage}
          style={{ width: INDICATOR_SIZE, height: INDICATOR_SIZE, transform: `translate(-50%, ${y}px)` }}
        >
          <span
            className="lml-indicator__arc"
            style={{
              borderColor: argb(color),
              borderRightColor: 'transparent',
              opacity: state.stage === 'armed' ? 1 : 0.5,
              transform: `rotate(${progress * 270}deg)`,
            }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
