// What the diary asks of the server and the statistics, neither of which needs the app.
import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';

/** The statistics service is not wired in this build; the event shows in the debug console. */
export function logEvent(name: string, params: Record<string, string> = {}): void {
  debugLog(`logEvent ${name} ${JSON.stringify(params)}`);
}

/** The check's reply map (keys "text" and "details"); a failed request throws. */
export async function requestGrammarCheck(text: string): Promise<Record<string, unknown>> {
  const envelope = await apiPost(ApiEndpoints.chat('grammar_detect'), { text });
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('语法检查没有结果');
  return data as Record<string, unknown>;
}
