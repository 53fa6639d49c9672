import type { ScrollController } from '@/ui_kit/lists/scroll_controller';
import type { HistoryFrames } from './chat_history_state';

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1): the eased progress at time fraction `x`. */
export function easeOut(x: number): number {
  // x(s) = 3(1-s)s²·0.58 + s³ rises with s; halve the interval to find s, then y(s).
  const bx = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 20; k += 1) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s;
}

/** The browser's frames: the next animation frame, and scroll animations driven by it. */
export const browserFrames: HistoryFrames = {
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  animateTo(controller: ScrollController, offset: number, ms: number) {
    const from = controller.offset;
    const started = performance.now();
    const step = (now: number) => {
      const x = Math.min(1, (now - started) / ms);
      controller.jumpTo(from + (offset - from) * easeOut(x));
      if (x < 1 && controller.hasClients) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  },
};
