import { apiPost, type ApiEnvelope } from '../../data/api/api_post';
import { ApiEndpoints } from '../../data/api/endpoints';

/** Asks the server to forget the chat's last turn; the private chat names its character, the group chat its group. */
export function undoConversation({
  character_id = null,
  group_id = null,
}: { character_id?: bigint | null; group_id?: bigint | null } = {}): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('conversation_undo'), { character_id, group_id });
}
