// What other features may use of voice.
export { recorderService, type RecorderService, type VoiceRecording } from './recorder_service';
export { AudioCore, RING_TONE, RING_VOLUME } from './audio/audio_core';
export type { AudioEngine } from './audio/audio_engine';
export { PronService, DEFAULT_VOICE_ID } from './audio/pron_service';
