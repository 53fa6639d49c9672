// What the diary asks of the server, which needs nothing of the app.
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** The check's reply map (keys "text" and "details"); a failed request throws. */
export async function requestGrammarCheck(text: string): Promise<Record<string, unknown>> {
  const envelope = await apiPost(ApiEndpoints.chat('grammar_detect'), { text });
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('语法检查没有结果');
  return data as Record<string, unknown>;
}
