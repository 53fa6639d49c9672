import { debugLog } from '@/core/debug_log';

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

/** The plain browser has no recorder of ours yet: every start fails, and says why. */
export const unavailableRecorder: RecorderService = {
  isRecording: false,
  async start() {
    debugLog('Start recording error: no recorder on this platform');
    return false;
  },
  async stop() {
    return null;
  },
  async cancel() {},
};

let current: RecorderService = unavailableRecorder;

export function recorderService(): RecorderService {
  return current;
}

/** Swaps the recorder (a platform's, or a test's); returns the restore. */
export function setRecorderService(next: RecorderService): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
