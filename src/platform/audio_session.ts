import { debugLog } from '@/core/debug_log';

/** How the app's sound mixes with other apps and takes audio focus. */
export interface AudioSessionConfig {
  iosCategory: 'playback';
  /** Bit set of category options; 1 = mix with others. */
  iosCategoryOptions: number;
  androidAudioAttributes: { contentType: 'sonification'; flags: number; usage: number };
  /** Audio focus gain type; 3 = transient, others may duck. */
  androidAudioFocusGainType: number;
  androidWillPauseWhenDucked: boolean;
}

/** The platform's audio session. */
export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
}

/** A browser has no audio session to set; the config is kept so it can be inspected. */
export class BrowserAudioSession implements AudioSession {
  config: AudioSessionConfig | null = null;

  async configure(config: AudioSessionConfig): Promise<void> {
    this.config = config;
    debugLog('audio session: nothing to configure in a browser');
  }
}

let session: BrowserAudioSession | undefined;

/** The one platform audio session, or null when the platform has none. */
export async function obtainAudioSession(): Promise<AudioSession | null> {
  return (session ??= new BrowserAudioSession());
}
