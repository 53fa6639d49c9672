import { debugLog } from '@/core/debug_log';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { base64OfBytes, shrinkInBackground } from '@/data/api/upload_service';
import { setClipboardText } from '@/platform/clipboard';
import { showToast } from '@/ui_kit/overlays/toast';

/** Puts a message's text on the clipboard. */
export async function copyMessageText(text: string): Promise<void> {
  await setClipboardText(text);
  showToast('已复制');
}

/** Asks the server to drop the chat's latest turn from the character's memory; errors reach the caller. */
export function undoConversation({
  characterId = null,
  groupId = null,
}: ConversationIds): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('conversation_undo'), { character_id: characterId, group_id: groupId });
}

export function requestImageDetect(base64: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('image_detect'), { image: base64, format: 'jpeg', ver: 1 });
}

/** The rule of the picture the server describes: 200 wide, JPEG 50. */
export const describeRule = { width: 200, quality: 0.5 } as const;

/**
 * The server's description of a picture already shrunk by `describeRule`; empty when there is
 * none. A failed request reaches the caller.
 */
export async function describeShrunkImage(jpeg: Uint8Array): Promise<string> {
  const reply = await requestImageDetect(base64OfBytes(jpeg));
  const desc = (reply.data as Record<string, unknown> | null | undefined)?.desc;
  return typeof desc === 'string' ? desc : '';
}

/** The description of a picture; empty for bytes that are no picture (no request then). */
export async function describeImage(bytes: Uint8Array): Promise<string> {
  const shrunk = (await shrinkInBackground(bytes, [describeRule]))?.[0];
  return shrunk ? describeShrunkImage(shrunk) : '';
}

/** The conversation's server side: a private chat gives its character, a group chat its group. */
export interface ConversationIds {
  characterId?: bigint | null;
  groupId?: bigint | null;
}

/** Asks the server to forget every memory of the conversation; the local messages stay. */
export function clearConversation({
  characterId = null,
  groupId = null,
}: ConversationIds): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('conversation_clear'), { character_id: characterId, group_id: groupId });
}

/** Asks the server to forget the recent part of the conversation; messages and long-term memory stay. */
export function clearRecentConversation({
  characterId = null,
  groupId = null,
}: ConversationIds): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('conversation_clear_recent'), {
    character_id: characterId,
    group_id: groupId,
  });
}

/** Whether a server request went through: a reply with code 1000; failures are logged. */
export async function succeeded(request: () => Promise<ApiEnvelope>, what: string): Promise<boolean> {
  try {
    const reply = await request();
    if (reply.code === 1000) return true;
    debugLog(`${what}失败: ${reply.code} ${reply.msg}`);
  } catch (error) {
    debugLog(`${what}失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  return false;
}
