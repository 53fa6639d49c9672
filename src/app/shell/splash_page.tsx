import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';
import { openPage } from '@/routes/open_page';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { BrandSplashView } from '@/ui_kit/brand_splash_view';
import { openPendingDeepLink } from '../deep_links';
import { splashShownMs } from './splash_shown';

/**
 * Waits 500 ms, then ticks every 100 ms; the countdown starts at 0, so the first tick leaves. The
 * wait counts from the splash's first frame, which the page drew before this state existed, so a
 * state that starts after its first tick was due ticks at once.
 */
export class SplashState extends Notifier {
  countdown = 0;
  private timer: Cancel | null = null;

  start(): void {
    void this.startCountdown();
  }

  async startCountdown(): Promise<void> {
    await clock.sleep(Math.max(0, 500 - splashShownMs()));
    if (this.disposed) return;
    this.timer = clock.setInterval(() => this.tick(), 100);
    if (splashShownMs() >= 600) this.tick();
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown > 0) this.notifyIfMounted();
    else void this.goToIndex();
  }

  async goToIndex(): Promise<void> {
    this.timer?.();
    this.timer = null;
    void openPage(null, 'index', {}, { replace: true, transition: 'fadeIn' });
    openPendingDeepLink();
  }

  override dispose(): void {
    this.timer?.();
    this.timer = null;
    super.dispose();
  }
}

export function SplashPage() {
  useScreenState(() => new SplashState());
  return <BrandSplashView />;
}
