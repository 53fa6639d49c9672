/** One player of the media library (libmpv). Volume is 0 to 100. */
export interface LibraryPlayer {
  readonly playing: boolean;
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaylistMode(mode: 'none' | 'single'): Promise<void>;
  /** Opens "file://…", "asset:///…" or a web address and starts playing it. */
  open(uri: string): Promise<void>;
  /** Settles with true when the open media completed, false on the player's error report. */
  completion(): Promise<boolean>;
}

/** The libmpv media library; only a native wrapper has one. */
export interface MediaLibrary {
  init(): Promise<void>;
  createPlayer(): LibraryPlayer;
}

const notAvailable = () => new Error('libmpv not available');

/** The browser has no libmpv: every call reports that. */
export const browserMediaLibrary: MediaLibrary = {
  async init() {
    throw notAvailable();
  },
  createPlayer() {
    throw notAvailable();
  },
};
