// What other features may use of voice.
export { recorderService, type RecorderService, type VoiceRecording } from './recorder_service';
export { showVoicePicker } from './picker/voice_select_sheet';
export type {
  PickerCustomVoice,
  PickerPreset,
  PickerReply,
  VoicePickerPorts,
} from './picker/voice_select_state';
export type { ClonedVoice } from './clone/voice_clone_state';
export { voiceRoutes } from './routes';
