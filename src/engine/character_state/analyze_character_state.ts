// The analysis behind the inner-monologue page: the state streamed from the AI, and when that
// fails for any reason but the server's own refusal, the server's stored last reply after a wait.
import { clock } from '@/core/clock';
import { toInt } from '@/contract/records/convert';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import {
  StreamRequestError,
  accumulateStreamChunks,
  resetStreamMarker,
  streamOneOffPrompt,
  type StreamAccumulation,
} from '@/data/api/event_stream';
import { parseCharacterState, type CharacterStateMap } from './character_state';
import { characterStatePrompt } from './character_state_prompt';

export const retryingText = '正在重试，预计等待1-2分钟，请勿退出';
export const retryFailedText = '本次生成失败了，请稍后再试';
export const retryParseFailedText = '数据解析失败，返回的格式有误';
export const noDataText = '未获取到有效数据';
export const staleDataText = '未获取到最新有效数据';

/** The screen the analysis fills; each step is skipped by the screen once it is gone. */
export interface CharacterStateHost {
  /** The character's id (a group's id when opened from a group). */
  readonly objectId: bigint;
  readonly characterName: string;
  setStatusText(text: string): void;
  showResult(state: CharacterStateMap): void;
  showError(message: string, detail: string): void;
  /** The stored last reply did not parse. */
  handleParseFailure(error: unknown): void;
}

export interface CharacterStatePorts {
  /** The user's chosen model. */
  modelNum(): number;
  /** The answer with the input list's words masked. */
  mask(text: string): string;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Seconds to wait before the last reply is fetched: until two minutes after the start, at least 30. */
export function retryWaitSeconds(start: number, now: number): number {
  return Math.max(30, start + 120 - now);
}

export function fetchLastReplyStream(objectId: bigint): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('last_reply_stream'), { object_id: objectId });
}

/** A one-off prompt's lines, each handed on; yields the text after the last reset. */
export async function streamAiText(
  characterId: bigint,
  onLine: (line: string) => void,
  prompt: string,
  ports: CharacterStatePorts,
  signal: AbortSignal,
): Promise<string> {
  let text = '';
  for await (const item of streamOneOffPrompt(characterId, ports.modelNum(), prompt, { signal })) {
    if (typeof item !== 'string') continue;
    text += item;
    if (item.includes(resetStreamMarker)) text = '';
    onLine(item);
  }
  return text;
}

/** Resolves after `ms`, or at once when the signal aborts. */
function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const cancel = clock.setTimeout(finish, ms);
    function finish() {
      cancel();
      signal.removeEventListener('abort', finish);
      done();
    }
    signal.addEventListener('abort', finish, { once: true });
  });
}

/** Runs once when the page opens; aborting the signal (the page left) stops it where it stands. */
export async function analyzeCharacterState(
  host: CharacterStateHost,
  ports: CharacterStatePorts,
  signal: AbortSignal,
): Promise<void> {
  const start = clock.nowSeconds();
  const gathered: StreamAccumulation = { text: '' };
  try {
    const onLine = (line: string) =>
      accumulateStreamChunks(gathered, line, (text) => host.setStatusText(text));
    await streamAiText(host.objectId, onLine, characterStatePrompt(host.characterName), ports, signal);
    host.showResult(parseCharacterState(gathered.text, ports.mask));
  } catch (error) {
    if (signal.aborted) return;
    if (error instanceof StreamRequestError) {
      host.showError(error.message, `业务错误 ${error.code}`);
      return;
    }
    await retryCharacterStateFromLastReply(host, ports, start, messageOf(error), signal);
  }
}

/** The one retry: after the wait, the server's last reply, when it is not older than the analysis. */
export async function retryCharacterStateFromLastReply(
  host: CharacterStateHost,
  ports: CharacterStatePorts,
  start: number,
  errorText: string,
  signal: AbortSignal,
): Promise<void> {
  host.showError(retryingText, errorText);
  await wait(retryWaitSeconds(start, clock.nowSeconds()) * 1000, signal);
  if (signal.aborted) return;
  let reply: string;
  try {
    const data = (await fetchLastReplyStream(host.objectId))?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(noDataText);
    const map = data as Record<string, unknown>;
    if ((toInt(map.timestamp) ?? 0) < start) throw new Error(staleDataText);
    reply = typeof map.reply === 'string' ? map.reply : '';
  } catch (error) {
    if (!signal.aborted) host.showError(retryFailedText, messageOf(error));
    return;
  }
  if (signal.aborted) return;
  try {
    host.showResult(parseCharacterState(reply, ports.mask));
  } catch (error) {
    host.handleParseFailure(error);
  }
}
