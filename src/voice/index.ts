// What other features may use of voice.
export { recorderService, type RecorderService, type VoiceRecording } from './recorder_service';
