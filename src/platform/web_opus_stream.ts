// The streamed speech's decoder: loaded with the first stream, not with the sound engine's start.
import { OggPacketReader, concat, opusPacketSamples } from './ogg_pages';
import type {
  OpusStreamOptions,
  OpusStreamSource,
  VoiceHandle,
  WebLowLatencyAudio,
} from './low_latency_audio';

/**
 * Seconds between the context's clock and the first buffer's start, so the whole queue is
 * scheduled before its first start time passes.
 */
const START_LEAD_SECONDS = 0.02;

/**
 * Ogg/Opus decoded as it arrives (WebCodecs), scheduled gap-free on the context once enough is
 * buffered. Without WebCodecs the whole body is decoded at its end.
 */
export class WebOpusStream implements OpusStreamSource {
  /**
   * Settles once: finishIfDone or abort resolves it, fail rejects it, and whichever comes later
   * has no effect.
   */
  readonly finished: Promise<void>;
  private resolveFinished!: () => void;
  private rejectFinished!: (error: unknown) => void;
  private readonly reader = new OggPacketReader();
  /**
   * Chunks are kept here only without WebCodecs, for the single decode in markEnded.
   */
  private readonly raw: Uint8Array[] = [];
  private readonly queued: AudioBuffer[] = [];
  private readonly sources = new Set<AudioBufferSourceNode>();
  private decoder: AudioDecoder | null = null;
  private packetIndex = 0;
  private timestamp = 0;
  private bytes = 0;
  private bufferedSeconds = 0;
  private started = false;
  private ended = false;
  private failed = false;
  private error: Error | null = null;
  /**
   * Context time at which the next buffer starts; each scheduled buffer moves it on by its own
   * duration.
   */
  private nextTime = 0;
  private gain: GainNode | null = null;
  private voice: ReturnType<WebLowLatencyAudio['addVoice']> | null = null;
  private readonly useDecoder = typeof AudioDecoder === 'function';

  constructor(
    private readonly audio: WebLowLatencyAudio,
    private readonly options: OpusStreamOptions,
  ) {
    this.finished = new Promise<void>((resolve, reject) => {
      this.resolveFinished = resolve;
      this.rejectFinished = reject;
    });
    // A caller that never awaits must not see an unhandled rejection.
    this.finished.catch(() => undefined);
  }

  play(volume: number): VoiceHandle {
    const ctx = this.audio.context;
    this.gain = ctx.createGain();
    this.gain.gain.value = volume;
    this.gain.connect(ctx.destination);
    this.voice = this.audio.addVoice(() => this.abort());
    return this.voice.handle;
  }

  /**
   * Errors reach the caller by two ways: one raised earlier, for instance by the decoder's
   * callback, is thrown on entry, and one raised by this chunk goes through fail first and is
   * thrown at the end.
   */
  feed(chunk: Uint8Array): void {
    if (this.error !== null) throw this.error;
    if (this.ended) return;
    this.bytes += chunk.length;
    try {
      if (this.bytes > this.options.maxBytes) throw new Error('Opus stream is over its size limit');
      // The reader runs even without a decoder, because markEnded asks it whether the stream
      // stopped on a page boundary.
      const packets = this.reader.push(chunk);
      if (!this.useDecoder) this.raw.push(chunk);
      else for (const packet of packets) this.decodePacket(packet);
    } catch (error) {
      this.fail(error);
    }
    if (this.error !== null) throw this.error;
  }

  markEnded(): void {
    if (this.ended || this.failed) return;
    // Set before the last decode completes, so startIfReady plays a clip shorter than
    // bufferSeconds instead of waiting for more.
    this.ended = true;
    if (!this.reader.atPageBoundary) {
      this.fail(new Error('Ogg stream ended inside a page'));
      return;
    }
    if (!this.useDecoder) {
      void this.audio.context
        .decodeAudioData(concat(this.raw).slice().buffer)
        .then((buffer) => this.enqueue(buffer))
        .then(() => this.startIfReady())
        .catch((error: unknown) => this.fail(error));
      return;
    }
    if (!this.decoder) {
      this.fail(new Error('Opus stream has no audio'));
      return;
    }
    this.decoder
      .flush()
      .then(() => this.startIfReady())
      .catch((error: unknown) => this.fail(error));
  }

  abort(): void {
    this.abortSound();
    this.ended = true;
    this.resolveFinished();
  }

  /**
   * The first packet must be the Opus header and creates the decoder, the second is skipped, and
   * the rest are audio. After a refused header the decoder stays null, so the remaining packets of
   * the chunk fall through.
   */
  private decodePacket(packet: Uint8Array): void {
    const index = this.packetIndex++;
    if (index === 0) {
      if (new TextDecoder().decode(packet.subarray(0, 8)) !== 'OpusHead') {
        this.fail(new Error('Ogg stream is not Opus'));
        return;
      }
      this.decoder = new AudioDecoder({
        output: (data) => this.onDecoded(data),
        error: (error) => this.fail(error),
      });
      this.decoder.configure({
        codec: 'opus',
        sampleRate: this.options.sampleRate,
        numberOfChannels: this.options.channels,
        description: packet.slice(),
      });
      return;
    }
    if (index === 1 || !this.decoder || packet.length === 0) return; // OpusTags
    // Opus durations count samples at 48 kHz whatever the output rate, and WebCodecs wants
    // microseconds: 960 samples / 48000 * 1e6 = 20000.
    const duration = (opusPacketSamples(packet) / 48000) * 1e6;
    this.decoder.decode(
      new EncodedAudioChunk({ type: 'key', timestamp: this.timestamp, duration, data: packet.slice() }),
    );
    this.timestamp += duration;
  }

  private onDecoded(data: AudioData): void {
    try {
      if (this.failed) return;
      const frames = data.numberOfFrames;
      // One channel is created and only plane 0 is copied into it, so playback is mono.
      // createBuffer rejects a length of zero, hence the minimum of 1.
      const buffer = this.audio.context.createBuffer(1, Math.max(1, frames), data.sampleRate);
      const plane = new Float32Array(frames);
      data.copyTo(plane, { planeIndex: 0, format: 'f32-planar' });
      buffer.copyToChannel(plane, 0);
      this.enqueue(buffer);
      this.startIfReady();
    } finally {
      // AudioData holds memory outside the garbage collector's prompt reach, so it is closed on
      // the early return and on errors too.
      data.close();
    }
  }

  private enqueue(buffer: AudioBuffer): void {
    this.bufferedSeconds += buffer.duration;
    if (this.started) this.schedule(buffer);
    else this.queued.push(buffer);
  }

  private startIfReady(): void {
    if (this.failed) return;
    if (!this.started && (this.bufferedSeconds >= this.options.bufferSeconds || this.ended)) {
      // Set before the queue is drained, so later buffers go straight to schedule. With
      // bufferSeconds 0.2 and buffers of 0.06 s, the fourth one (0.24) starts playback.
      this.started = true;
      this.audio.resume();
      this.nextTime = this.audio.context.currentTime + START_LEAD_SECONDS;
      for (const buffer of this.queued.splice(0)) this.schedule(buffer);
    }
    this.finishIfDone();
  }

  private schedule(buffer: AudioBuffer): void {
    const ctx = this.audio.context;
    if (!this.gain) this.play(1);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gain!);
    // A late chunk starts now rather than in the past.
    this.nextTime = Math.max(this.nextTime, ctx.currentTime);
    // Buffers chain without gaps: a start at 5.02 lasting 0.02 puts the next at 5.04. If the clock
    // already reads 5.10 by then, it starts at 5.10.
    source.start(this.nextTime);
    this.nextTime += buffer.duration;
    this.sources.add(source);
    source.onended = () => {
      this.sources.delete(source);
      this.finishIfDone();
    };
  }

  /**
   * Runs after each decode step and each ended source, since either can come last. Sources may run
   * dry while the stream is still arriving, so `ended` and an empty decode queue are required as
   * well.
   */
  private finishIfDone(): void {
    const decoding = this.decoder !== null && this.decoder.decodeQueueSize > 0;
    if (!this.started || !this.ended || this.failed || decoding || this.sources.size > 0) return;
    if (this.voice) this.audio.releaseVoice(this.voice);
    this.closeDecoder();
    this.gain?.disconnect();
    this.resolveFinished();
  }

  /**
   * The first error wins; later ones, such as those caused by the clean-up itself, are ignored.
   */
  private fail(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    this.error = error instanceof Error ? error : new Error(String(error));
    this.abortSound();
    this.rejectFinished(this.error);
  }

  private abortSound(): void {
    if (this.voice) this.audio.releaseVoice(this.voice);
    for (const source of this.sources) {
      // Cleared before stop, which would otherwise fire it and run finishIfDone during the
      // teardown.
      source.onended = null;
      try {
        source.stop();
      } catch {
        // not started
      }
    }
    this.sources.clear();
    this.closeDecoder();
    this.gain?.disconnect();
  }

  private closeDecoder(): void {
    // Calling close on a closed decoder throws, and WebCodecs has already closed it when it
    // reports an error.
    if (this.decoder && this.decoder.state !== 'closed') this.decoder.close();
    this.decoder = null;
  }
}
