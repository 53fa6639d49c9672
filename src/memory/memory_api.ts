import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** The memories of a character or group and its slot count. */
export function fetchMemoryEvents(id: bigint): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.memory('list'), { id });
}

export function updateMemoryEvent(text: string, id: bigint): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.memory('update'), { id, event: text, status: null });
}

/** The daily edits of one character's memories, shared by the board's editor and the core memory. */
export const memoryEditFeature = (objectId: bigint): string => `edit_core_memory_${objectId}`;
export const memoryEditLimit = 5;
