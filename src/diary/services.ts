// The only file of the diary that reads the app; each read happens at call time, so a test's
// fresh process state is the one the diary screens use.
import { App } from '@/app/app';
import { debugLog } from '@/core/debug_log';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { diaryRepository, type DiaryRepository } from '@/data/repos/diary_repository';

export function diaryStore(): DiaryRepository {
  return diaryRepository(() => App.idGenerator.nextId());
}

/** The statistics service is not wired in this build; the event shows in the debug console. */
export function logEvent(name: string, params: Record<string, string> = {}): void {
  debugLog(`logEvent ${name} ${JSON.stringify(params)}`);
}

export function playSound(path: string): void {
  App.soundPlayer.play(path);
}

/** The check's reply map (keys "text" and "details"); a failed request throws. */
export async function requestGrammarCheck(text: string): Promise<Record<string, unknown>> {
  const envelope = await apiPost(ApiEndpoints.chat('grammar_detect'), { text });
  const data = envelope.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('语法检查没有结果');
  return data as Record<string, unknown>;
}
