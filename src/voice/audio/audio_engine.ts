/** One playback engine behind the audio core. */
export interface AudioEngine {
  /** The engine's class name, used in log lines. */
  readonly name: string;
  /** Plays an app asset; true when the engine took the sound. Failures answer false. */
  playAssets(path: string): Promise<boolean>;
}
