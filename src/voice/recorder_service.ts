import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { audioRecorder, type AudioRecorder } from '@/platform/recorder/audio_recorder';
import { showToast } from '@/ui_kit/overlays/toast';
import { OfflineSpeechRecognizer } from './offline_speech_recognizer';

/** A finished voice input. */
export interface VoiceRecording {
  /** The recognised text; may be empty. */
  text: string;
  /** The WAV file, with the documents directory written as "[document]". */
  path: string;
  /** Whole seconds recorded, at least 1. */
  seconds: number;
}

/** Hold-to-talk recording with on-device recognition. */
export interface RecorderService {
  /** True while a recording runs. */
  readonly isRecording: boolean;
  /**
   * Asks for the microphone, then records and recognises. False (with the refusal toast or
   * a log line) when it could not start, or when a recording already runs.
   */
  start(): Promise<boolean>;
  /** Ends the running recording; none when it lasted under one whole second (its audio is deleted). */
  stop(): Promise<VoiceRecording | null>;
  /** Ends the running recording and deletes its audio. */
  cancel(): Promise<void>;
}

/**
 * The microphone to a WAV file under "[document]/audio/voice", with voice-input recognition
 * of the same speech where a recogniser is installed (else the recording has no text).
 */
export class DeviceRecorderService implements RecorderService {
  isRecording = false;
  text = '';
  currentPath: string | null = null;
  private startTime = 0;
  /** A second press while the microphone is still opening records nothing more. */
  private starting = false;
  private speech: OfflineSpeechRecognizer | null = null;

  constructor(
    private readonly recorder: AudioRecorder = audioRecorder(),
    private readonly makeRecognizer: () => OfflineSpeechRecognizer = () => new OfflineSpeechRecognizer(),
  ) {}

  async start(): Promise<boolean> {
    if (this.isRecording || this.starting) return false;
    this.starting = true;
    try {
      return await this.begin();
    } finally {
      this.starting = false;
    }
  }

  private async begin(): Promise<boolean> {
    if (!(await this.recorder.hasPermission())) {
      debugLog('No microphone permission');
      showToast('没有麦克风权限，请前往设置允许');
      return false;
    }
    try {
      const documents = await getDocumentsDirectory();
      const folder = `${documents}/audio/voice`;
      await (await getFileStore()).createDirectory(folder, { recursive: true });
      const path = `${folder}/voice_${clock.now()}.wav`;
      this.currentPath = path;
      await this.recorder.start(path);
      this.text = '';
      this.startTime = clock.now();
      this.isRecording = true;
    } catch (error) {
      debugLog('Start recording error: ' + String(error));
      this.isRecording = false;
      this.currentPath = null;
      return false;
    }
    const path = this.currentPath;
    try {
      this.speech ??= this.makeRecognizer();
      const listening = await this.speech.startListening((text) => {
        if (this.currentPath === path) this.text = text;
      });
      if (!listening) debugLog('STT listen error (recording continues): recognition unavailable');
    } catch (error) {
      debugLog('STT listen error (recording continues): ' + String(error));
    }
    return true;
  }

  async stop(): Promise<VoiceRecording | null> {
    if (!this.isRecording) return null;
    this.isRecording = false;
    try {
      if (this.speech) this.text = await this.speech.stop();
    } catch (error) {
      debugLog('Stop speech error: ' + String(error));
    }
    let written: string | null = null;
    try {
      written = await this.recorder.stop();
    } catch (error) {
      debugLog('Stop recording error: ' + String(error));
    }
    const seconds = Math.floor((clock.now() - this.startTime) / 1000);
    const path = written ?? this.currentPath;
    this.currentPath = null;
    if (seconds < 1) {
      await deleteQuietly(written, path);
      return null;
    }
    if (!path) return null;
    const documents = await getDocumentsDirectory();
    return { text: this.text, path: path.replace(documents, '[document]'), seconds };
  }

  async cancel(): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    await this.speech?.cancel().catch(() => undefined);
    await this.recorder.cancel().catch(() => undefined);
    await deleteQuietly(this.currentPath);
    this.text = '';
    this.currentPath = null;
  }
}

async function deleteQuietly(...paths: (string | null)[]): Promise<void> {
  const store = await getFileStore();
  for (const path of new Set(paths)) {
    if (!path) continue;
    try {
      if (await store.exists(path)) await store.delete(path);
    } catch {
      // a leftover file is harmless
    }
  }
}

let current: RecorderService | null = null;

/** The app's one recorder, built on first use. */
export function recorderService(): RecorderService {
  return (current ??= new DeviceRecorderService());
}

/** Swaps the recorder (a platform's, or a test's); returns the restore. */
export function setRecorderService(next: RecorderService): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
