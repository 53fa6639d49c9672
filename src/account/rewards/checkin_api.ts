import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { JsonMap } from '@/contract/records/convert';

export function fetchCheckinInfo(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.checkin('info'), {});
}

/** Checks in with the local usage counters; the server answers the grant and the new records. */
export function submitCheckin(userStat: JsonMap): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.checkin('check'), { user_stat: userStat });
}
