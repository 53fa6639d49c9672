import { debugLog } from '@/core/debug_log';
import { getFileStore } from '../documents';
import { permissions } from '../permissions';
import workletUrl from './capture_worklet.js?url';
import { encodeWav, RECORD_SAMPLE_RATE } from '@/contract/audio/wav';

/** The platform's microphone recorder: one WAV recording at a time. */
export interface AudioRecorder {
  /** Whether the microphone may be used, asking the user when it has not been answered yet. */
  hasPermission(): Promise<boolean>;
  /** Starts recording for a WAV file at `path`; throws when the microphone cannot be opened. */
  start(path: string): Promise<void>;
  /** Ends the recording and writes its file; the path written, or null when none was running. */
  stop(): Promise<string | null>;
  /** Ends the recording and keeps nothing. */
  cancel(): Promise<void>;
}

interface Capture {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Int16Array[];
}

/** Speech as it is: the recogniser and the file get the raw microphone. */
const microphoneConstraints: MediaTrackConstraints = {
  channelCount: 1,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};

/**
 * getUserMedia into an AudioWorklet on a 16 kHz context (the browser resamples), 16-bit
 * samples gathered on the audio thread, written as one WAV file at the end.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private capture: Capture | null = null;
  /** Raised by stop or cancel while a start is still opening the microphone. */
  private generation = 0;

  async hasPermission(): Promise<boolean> {
    const adapter = permissions();
    if ((await adapter.status('microphone')) === 'granted') return true;
    return (await adapter.request('microphone')) === 'granted';
  }

  async start(path: string): Promise<void> {
    if (this.capture) throw new Error('a recording is already running');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser cannot record');
    const generation = ++this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: microphoneConstraints });
    let context: AudioContext | null = null;
    try {
      context = new AudioContext({ sampleRate: RECORD_SAMPLE_RATE });
      await context.audioWorklet.addModule(workletUrl);
      if (generation !== this.generation) throw new Error('recording ended while it was starting');
      const node = new AudioWorkletNode(context, 'pelk-capture', { numberOfOutputs: 1 });
      const chunks: Int16Array[] = [];
      node.port.onmessage = (event: MessageEvent<Int16Array | string>) => {
        if (event.data instanceof Int16Array) chunks.push(event.data);
      };
      context.createMediaStreamSource(stream).connect(node);
      // The node must be pulled by the output to run; it writes silence there.
      node.connect(context.destination);
      if (context.state === 'suspended') await context.resume();
      this.capture = { path, stream, context, node, chunks };
    } catch (error) {
      release(stream, context);
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    this.generation += 1;
    const capture = this.capture;
    if (!capture) return null;
    this.capture = null;
    try {
      await flush(capture.node);
    } finally {
      release(capture.stream, capture.context);
    }
    const store = await getFileStore();
    await store.writeBytes(capture.path, encodeWav(capture.chunks));
    return capture.path;
  }

  async cancel(): Promise<void> {
    this.generation += 1;
    const capture = this.capture;
    this.capture = null;
    if (capture) release(capture.stream, capture.context);
  }
}

/** Asks the audio thread for the samples it still holds; gives up after a second. */
function flush(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    node.port.addEventListener('message', (event: MessageEvent) => {
      if (event.data === 'flushed') done();
    });
    node.port.postMessage('flush');
  });
}

/** The microphone is closed and the audio context ended, whatever state they are in. */
function release(stream: MediaStream, context: AudioContext | null): void {
  stream.getTracks().forEach((track) => track.stop());
  context?.close().catch((error: unknown) => debugLog(`recorder: closing audio failed: ${String(error)}`));
}

let recorder: AudioRecorder | null = null;

/** The one platform recorder, built on first use. */
export function audioRecorder(): AudioRecorder {
  return (recorder ??= new BrowserAudioRecorder());
}
