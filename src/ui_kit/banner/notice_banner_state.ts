import { Notifier } from '@/core/notifier';
import { clock, type Cancel } from '@/core/clock';

/** The slide's length, in and out. */
export const slideMs = 600;

export interface NoticeBannerProps {
  /** Picture reference of the sender; empty shows the notice icon. */
  image: string;
  title: string;
  message: string;
  /** Seconds until the banner closes by itself; 0 or less: it stays. */
  seconds: number;
  onTap?: () => void;
  /** Removes the banner's overlay entry. */
  onDismiss: () => void;
}

/** The banner's slide and its auto-hide timer. */
export class NoticeBannerState extends Notifier {
  /** 'in' while sliding in or standing, 'out' while sliding back up. */
  slide: 'in' | 'out' = 'in';
  private shown = true;
  private hideTimer: Cancel | null = null;

  constructor(private readonly props: NoticeBannerProps) {
    super();
  }

  start(): void {
    const { seconds } = this.props;
    if (seconds > 0) this.hideTimer = clock.setTimeout(() => void this.dismiss(), seconds * 1000);
  }

  /** Slides the banner back up, then removes it; does nothing once it is closing or gone. */
  async dismiss(): Promise<void> {
    if (!this.shown) return;
    this.cancelTimer();
    this.slide = 'out';
    this.notifyIfMounted();
    await clock.sleep(slideMs);
    if (!this.shown) return;
    this.shown = false;
    this.props.onDismiss();
  }

  /** A completed swipe removes the banner itself, without the slide back. */
  swipedAway(): void {
    if (!this.shown) return;
    this.shown = false;
    this.cancelTimer();
    this.props.onDismiss();
  }

  override dispose(): void {
    this.shown = false;
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    this.hideTimer?.();
    this.hideTimer = null;
  }
}
