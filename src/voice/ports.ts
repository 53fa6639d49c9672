// What the voice pages (the picker, cloning) ask of the app: speech in a voice.
export interface VoicePagePorts {
  /** Speaks `text` in the voice with the cloud cache allowed; rejects with the failure's text. */
  speak(text: string, voiceId: string): Promise<unknown>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    voice_pages: VoicePagePorts;
  }
}
