// What other features may use of voice.
export { recorderService, type RecorderService, type VoiceRecording } from './recorder_service';
export { showVoicePicker } from './picker/voice_select_sheet';
export type {
  PickerCustomVoice,
  PickerPreset,
  PickerReply,
  VoicePickerPorts,
} from './picker/voice_select_state';
export { voiceRoutes } from './routes';
export { AudioCore, RING_TONE, RING_VOLUME } from './audio/audio_core';
export type { AudioEngine } from './audio/audio_engine';
export { PronService, DEFAULT_VOICE_ID } from './audio/pron_service';
