/** One playback engine behind the audio core. Play operations answer true only when the engine played. */
export interface AudioEngine {
  /** The engine's class name, used in log lines. */
  readonly name: string;
  /** False when the engine could not start on this platform (libmpv in a browser). */
  readonly available: boolean;
  /** Plays the Ogg/Opus audio that a GET of the URL returns, while or after it arrives. */
  playOggStreamUrl(url: string): Promise<boolean>;
  /** Plays a whole Ogg/Opus file held in memory. */
  playOpusOggData(bytes: Uint8Array): Promise<boolean>;
  /** Plays a local audio file (MP3, WAV or Ogg) at full volume. */
  playPath(path: string): Promise<boolean>;
  /** Plays an app asset. */
  playAssets(path: string): Promise<boolean>;
  /** Stops ordinary playback; the background sound is left alone. */
  stop(): Promise<void>;
  stopBgm(): Promise<void>;
  /** Starts a looping background sound: an "http…" address or an "assets/…" path. */
  playBgm(source: string, volume: number): Promise<void>;
}
