import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** Opens a call session; its `data.session_id` names the call's speech. */
export function requestVoiceCallSession(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('voice_call_start'), {});
}
