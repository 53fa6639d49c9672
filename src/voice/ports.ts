// What the voice pages (the picker, cloning) ask of the app: speech in a voice.
import type { TurnReply } from '@/engine/ports';
export interface VoicePagePorts {
  /** Speaks `text` in the voice with the cloud cache allowed; rejects with the failure's text. */
  speak(text: string, voiceId: string): Promise<unknown>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    voice_pages: VoicePagePorts;
  }
}

/** What the voice call screen asks of the app. */
export interface VoiceCallAppPorts {
  /** One call turn to the character; its answer is the call's alone. */
  send(action: number, text: string, characterId: bigint): Promise<TurnReply>;
  playRing(): void;
  stopRing(): void;
  stopVoice(): void;
  playSound(path: string): void;
  speakStream(
    text: string,
    onStart: () => void,
    onStop: () => void,
    sessionId: number | null,
    voiceId: string,
  ): Promise<boolean>;
  actionDesc(characterId: bigint): Promise<number | null>;
  logEvent(name: string, params: Record<string, unknown>): void;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    voice_call: VoiceCallAppPorts;
  }
}
