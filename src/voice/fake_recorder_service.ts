import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { showToast } from '@/ui_kit/overlays/toast';
import type { RecorderService, VoiceRecording } from './recorder_service';

export interface FakeRecorderOptions {
  /** The user's answer to the microphone prompt. Default granted. */
  permission?: 'granted' | 'denied';
  /** How long the start takes (a permission prompt being answered). Default 0. */
  startDelayMs?: number;
  /** The recorder itself fails to start with this error. */
  startError?: string;
  /** What recognition hears. Default "". */
  text?: string;
}

/**
 * A recorder for tests that keeps the interface's promises: one recording at a time, the
 * refusal toast, recordings under one second give none, and discarded audio is deleted.
 */
export class FakeRecorderService implements RecorderService {
  isRecording = false;
  /** Files that exist now, as "[document]" paths. */
  readonly files = new Set<string>();
  readonly deleted: string[] = [];
  startCalls = 0;
  private startedAt = 0;
  private path = '';

  constructor(public options: FakeRecorderOptions = {}) {}

  async start(): Promise<boolean> {
    this.startCalls += 1;
    if (this.isRecording) return false;
    const { permission = 'granted', startDelayMs = 0, startError } = this.options;
    if (startDelayMs > 0) await clock.sleep(startDelayMs);
    if (permission !== 'granted') {
      debugLog('No microphone permission');
      showToast('没有麦克风权限，请前往设置允许');
      return false;
    }
    if (startError !== undefined) {
      debugLog('Start recording error: ' + startError);
      return false;
    }
    this.startedAt = clock.now();
    this.path = `[document]/audio/voice/voice_${this.startedAt}.wav`;
    this.files.add(this.path);
    this.isRecording = true;
    return true;
  }

  async stop(): Promise<VoiceRecording | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    const seconds = Math.floor((clock.now() - this.startedAt) / 1000);
    if (seconds < 1) {
      this.deleteFile();
      return null;
    }
    return { text: this.options.text ?? '', path: this.path, seconds };
  }

  async cancel(): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    this.deleteFile();
  }

  private deleteFile(): void {
    this.files.delete(this.path);
    this.deleted.push(this.path);
    this.path = '';
  }
}
