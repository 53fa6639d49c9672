import { clock, type Cancel } from '@/core/clock';
import { recorderService, type RecorderService, type VoiceRecording } from '@/voice';

/** What the hold-to-talk machine needs of the bar that holds it. */
export interface HoldToTalkHost {
  /** The bar is still on screen; after each await nothing changes once it is gone. */
  readonly shown: boolean;
  closePanels(): void;
  redraw(): void;
  onRecordingChanged(recording: boolean): void;
  onVoiceRecorded(recording: VoiceRecording): void;
}

/** A finger more than this far above the button's top is in the cancel zone. */
export const CANCEL_ZONE_OFFSET = -80;
/** A start that took this long (a permission prompt was answered) records nothing. */
export const LATE_START_MS = 1501;
/** A recording ends by itself when it reaches this many seconds. */
export const MAX_RECORD_SECONDS = 60;

/** Hold to record, slide up to cancel, release to send. */
export class HoldToTalk {
  recording = false;
  inCancelZone = false;
  recordSeconds = 0;
  private recordTicker: Cancel | null = null;
  /** The finger is on the button: a start that completes after release records nothing. */
  private holding = false;
  private finishing = false;
  private active: RecorderService | null = null;

  constructor(
    private readonly host: HoldToTalkHost,
    private readonly recorder: () => RecorderService = recorderService,
  ) {}

  async startRecording(): Promise<void> {
    this.holding = true;
    this.host.closePanels();
    const startTime = clock.now();
    const recorder = this.recorder();
    const started = await recorder.start();
    if (!started) return;
    // Released, gone, or held through a permission prompt: that recording is not wanted.
    if (!this.host.shown || !this.holding || clock.now() - startTime >= LATE_START_MS) {
      await recorder.cancel();
      return;
    }
    this.active = recorder;
    this.recording = true;
    this.inCancelZone = false;
    this.recordSeconds = 0;
    this.host.onRecordingChanged(true);
    this.recordTicker?.();
    this.recordTicker = clock.setInterval(() => this.tick(), 1000);
    this.host.redraw();
  }

  /** The finger moved; `offsetFromTop` is its height against the button's top edge. */
  moveTo(offsetFromTop: number): void {
    if (!this.recording) return;
    const inZone = offsetFromTop < CANCEL_ZONE_OFFSET;
    if (inZone === this.inCancelZone || !this.host.shown) return;
    this.inCancelZone = inZone;
    this.host.redraw();
  }

  /** The finger left the button. */
  release(): Promise<void> {
    this.holding = false;
    return this.finishRecording();
  }

  async finishRecording(): Promise<void> {
    const recorder = this.active;
    if (!this.recording || this.finishing || !recorder) return;
    this.finishing = true;
    this.stopTicker();
    try {
      if (this.inCancelZone) {
        await recorder.cancel();
        this.endShown();
        return;
      }
      const result = await recorder.stop();
      this.endShown();
      if (result) this.host.onVoiceRecorded(result);
    } finally {
      this.finishing = false;
    }
  }

  resetRecording(): void {
    this.recording = false;
    this.inCancelZone = false;
    this.recordSeconds = 0;
    this.active = null;
    this.host.redraw();
  }

  /** The app went inactive or the touch was taken away: discard, send nothing. */
  interrupt(): void {
    this.holding = false;
    if (!this.recording || this.finishing) return;
    this.stopTicker();
    void this.active?.cancel();
    this.endShown();
  }

  /** The bar is removed: a running recording is discarded. */
  dispose(): void {
    this.holding = false;
    this.stopTicker();
    if (this.recording) void this.active?.cancel();
    this.recording = false;
    this.active = null;
  }

  private tick(): void {
    if (!this.recording) {
      this.stopTicker();
      return;
    }
    this.recordSeconds += 1;
    if (this.host.shown) this.host.redraw();
    if (this.recordSeconds >= MAX_RECORD_SECONDS) {
      this.stopTicker();
      void this.finishRecording();
    }
  }

  private endShown(): void {
    if (!this.host.shown) return;
    this.resetRecording();
    this.host.onRecordingChanged(false);
  }

  private stopTicker(): void {
    this.recordTicker?.();
    this.recordTicker = null;
  }
}
