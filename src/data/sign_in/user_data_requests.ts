import { apiPost, type ApiEnvelope } from '../api/api_post';
import { ApiEndpoints } from '../api/endpoints';

/** The three reads of the signed-in user's records; each reply's "data" is the record's map. */
export function requestFullUserInfo(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.user('full_info'), { uid: null, force: false });
}

export function requestWalletInfo(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.wallet('info'), {});
}

export function requestRealNameInfo(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.idCard('info'), {});
}
