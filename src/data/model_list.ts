import { isJsonMap } from '@/contract/records/convert';
import { apiPost, type ApiEnvelope } from './api/api_post';
import { ApiEndpoints } from './api/endpoints';

/** Fluency of a model the list does not describe. */
export const fullFluency = 100;

/** The fluency of the model at `modelNum` in a model list reply; anything unreadable gives 100. */
export function readModelFluency(reply: ApiEnvelope, modelNum: number): number {
  if (reply.code !== 1000 || !Array.isArray(reply.data)) return fullFluency;
  const entry: unknown = reply.data[modelNum];
  if (!isJsonMap(entry)) return fullFluency;
  const fluency = typeof entry.fluency === 'bigint' ? Number(entry.fluency) : entry.fluency;
  return typeof fluency === 'number' && Number.isFinite(fluency) ? fluency : fullFluency;
}

/** Asks the chat service how fluent the user's model is; any failure gives 100. */
export async function fetchModelFluency(modelNum: number): Promise<number> {
  try {
    return readModelFluency(await apiPost(ApiEndpoints.chat('model_list'), {}), modelNum);
  } catch {
    return fullFluency;
  }
}
