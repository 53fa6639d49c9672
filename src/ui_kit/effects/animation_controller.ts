import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';

const FRAME_MS = 16;

/**
 * A value from 0 to 1 over a duration, stepped on the clock so fake time drives it: for motion
 * whose end is a rule (the print's, after which the page moves on). Looks-only motion is played
 * by the browser instead (`useElementAnimation`), with no redraw per step.
 */
export class AnimationController extends Notifier {
  value = 0;
  private timer: Cancel | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onCompleted: () => void = () => {},
  ) {
    super();
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  forward(from = 0): void {
    this.run((elapsed) => {
      const v = Math.min(1, from + elapsed / this.durationMs);
      if (v < 1) return v;
      this.stop();
      return 1;
    });
    if (!this.isAnimating) this.onCompleted();
  }

  stop(): void {
    this.timer?.();
    this.timer = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private run(valueAt: (elapsed: number) => number): void {
    this.stop();
    const startedAt = clock.now();
    const tick = () => {
      this.value = valueAt(clock.now() - startedAt);
      this.notify();
      if (!this.isAnimating && this.value === 1) this.onCompleted();
    };
    this.timer = clock.setInterval(tick, FRAME_MS);
    this.value = valueAt(0);
    this.notify();
  }
}
