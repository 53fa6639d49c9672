// What the voice pages (the picker, cloning) ask of the app: speech in a voice.
import type { TurnReply } from '@/engine/ports';
import type { VoiceCallPagePorts } from './call/voice_call_page_state';
export interface VoicePagePorts {
  /** Speaks `text` in the voice with the cloud cache allowed; rejects with the failure's text. */
  speak(text: string, voiceId: string): Promise<unknown>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    voice_pages: VoicePagePorts;
  }
}

/** What the voice call screen asks of the app: its sounds, speech, the character and statistics. */
export type VoiceCallAppPorts = Pick<
  VoiceCallPagePorts,
  'playRing' | 'stopRing' | 'stopVoice' | 'playSound' | 'speakStream' | 'actionDesc' | 'logEvent'
> & {
  /** One call turn to the character; its answer is the call's alone. */
  send(action: number, text: string, characterId: bigint): Promise<TurnReply>;
};

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    voice_call: VoiceCallAppPorts;
  }
}
