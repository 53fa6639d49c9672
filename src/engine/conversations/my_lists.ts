import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

// The whole list at once: no page is asked for.
const wholeList = { page_no: null, per_page: null };

/** The user's characters ("my_list"); the reply envelope. */
export function fetchMyCharacters(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.character('my_list'), wholeList);
}

/** The user's group chats ("my_list"); the reply envelope. */
export function fetchMyGroups(): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.group('my_list'), wholeList);
}
