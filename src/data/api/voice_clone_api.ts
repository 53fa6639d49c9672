import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** Makes a custom voice of a clip: its bytes in Base64, as they are in the file. */
export function requestTimbreCreate(audioBase64: string, name: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.audio('timbre_create'), {
    name,
    audio_url: null,
    audio_base64_data: audioBase64,
    v: 2,
  });
}

/** Keeps a created voice. */
export function requestTimbreConfirm(id: number): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.audio('timbre_confirm'), { id });
}
