import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { jsonCodec } from '@/contract/json_codec';
import { ApiEndpoints } from './endpoints';
import { checkHttpStatus } from './http_status';
import { requestHeaders } from './http_transport';
import { apiSession } from './session';
import { SignedParams } from './signed_params';

/** A chunk holding it throws away the answer gathered so far. */
export const resetStreamMarker = '[TUFSEL_RESET_STREAM]';

/** How long a stream may take to its first byte, and stay silent between two chunks. */
export const streamLimits = { firstByteMs: 30_000, silenceMs: 60_000 };
export const firstByteTimeoutText = '诶呀，服务器迟迟没有回应，请稍后再试';
export const silenceTimeoutText = '诶呀，回复中断了，请稍后再试';

/** The failure of a chat-stream line whose code is not 1000. */
export class StreamRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'StreamRequestError';
  }
}

export interface EventStreamOptions {
  /** Aborting it ends the request, and with it the server's writing. */
  signal?: AbortSignal;
}

/** Text lines of a reply, or its byte chunks when the reply is audio. */
export type EventStreamItem = string | Uint8Array;

/** Splits decoded text at "\n", "\r\n" and "\r", a "\r\n" split across two pieces included. */
export class LineSplitter {
  private pending = '';
  private skipLineFeed = false;

  push(text: string): string[] {
    if (this.skipLineFeed && text.length > 0) {
      this.skipLineFeed = false;
      if (text.charCodeAt(0) === 0x0a) text = text.slice(1);
    }
    const buffer = this.pending + text;
    const lines: string[] = [];
    let start = 0;
    // The pending part holds no break: scan only what is new.
    for (let i = this.pending.length; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (c !== 0x0a && c !== 0x0d) continue;
      lines.push(buffer.slice(start, i));
      if (c === 0x0d) {
        if (i + 1 === buffer.length) this.skipLineFeed = true;
        else if (buffer.charCodeAt(i + 1) === 0x0a) i++;
      }
      start = i + 1;
    }
    this.pending = buffer.slice(start);
    return lines;
  }

  /** The last line when the text ended without a break. */
  end(): string[] {
    const rest = this.pending;
    this.pending = '';
    return rest === '' ? [] : [rest];
  }
}

const wanted = (line: string): boolean => line.trim() !== '' && !line.startsWith(':');

/**
 * POSTs a signed request and yields the reply as it arrives. A stream that waits past its
 * first-byte or silence limit fails; leaving the loop or aborting the signal closes the request.
 */
export async function* postEventStream(
  url: string | null | undefined,
  body: Record<string, unknown>,
  options: EventStreamOptions = {},
): AsyncGenerator<EventStreamItem, void, undefined> {
  if (!url) throw new Error('request url is null');
  const controller = new AbortController();
  let timedOut: Error | null = null;
  let cancelTimer: Cancel = () => undefined;
  const arm = (ms: number, text: string) => {
    cancelTimer();
    cancelTimer = clock.setTimeout(() => {
      timedOut = new Error(text);
      controller.abort(timedOut);
    }, ms);
  };
  const callerAbort = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', callerAbort, { once: true });
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    options.signal?.throwIfAborted();
    const session = apiSession();
    const json = jsonCodec.stringify(SignedParams.build(body, session).toBody());
    arm(streamLimits.firstByteMs, firstByteTimeoutText);
    // Browsers refuse a "Connection" header; the transport keeps the connection as it sees fit.
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        ...requestHeaders(session.userAgent()),
        accept: 'text/event-stream',
        'cache-control': 'no-cache',
      },
      body: json,
      signal: controller.signal,
    });
    try {
      checkHttpStatus(response.status);
    } catch (error) {
      await response.body?.cancel();
      throw error;
    }
    const audio = (response.headers.get('content-type') ?? '').includes('audio');
    if (!response.body) return;
    reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8');
    const lines = new LineSplitter();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arm(streamLimits.silenceMs, silenceTimeoutText);
      if (audio) {
        yield value;
        continue;
      }
      for (const line of lines.push(decoder.decode(value, { stream: true }))) {
        if (wanted(line)) yield line;
      }
    }
    cancelTimer();
    if (!audio) {
      for (const line of [...lines.push(decoder.decode()), ...lines.end()]) if (wanted(line)) yield line;
    }
  } catch (error) {
    const failure = timedOut ?? (options.signal?.aborted ? options.signal.reason : error);
    debugLog(`catch post stream: ${failure instanceof Error ? failure.message : String(failure)}`);
    throw failure;
  } finally {
    cancelTimer();
    options.signal?.removeEventListener('abort', callerAbort);
    // A consumer that stopped early: close the request so the server stops writing.
    if (!controller.signal.aborted) controller.abort();
    reader?.releaseLock();
  }
}

/** A one-off prompt answered over the chat stream, leaving the conversation as it is. */
export function streamOneOffPrompt(
  characterId: bigint,
  modelNum: number,
  text: string,
  options?: EventStreamOptions,
): AsyncGenerator<EventStreamItem, void, undefined> {
  const body = {
    text,
    character_id: characterId,
    group_id: null,
    action: 100,
    model_num: modelNum,
    update_conv: false,
  };
  debugLog(`data: ${jsonCodec.stringify(body)}`);
  return postEventStream(ApiEndpoints.chat('sendmsg_stream'), body, options);
}

/** A group character's persona condensed by the AI, as plain lines. */
export function streamCondenseMask(
  mask: string | null,
  name: string | null,
  options?: EventStreamOptions,
): AsyncGenerator<EventStreamItem, void, undefined> {
  return postEventStream(ApiEndpoints.group('condense_mask_stream'), { mask, name }, options);
}

/** The answer gathered from a chat stream; a new request starts with "". */
export interface StreamAccumulation {
  text: string;
}

/** Told the progress text after each chunk; the page shows it while it is shown. */
export type StreamProgress = (message: string) => void;

const asNumber = (value: unknown): number | null =>
  typeof value === 'number' ? value : typeof value === 'bigint' ? Number(value) : null;

class MalformedLine extends Error {}

function readLine(rest: string): { code: number; msg: string; chunk: string | null } {
  const map = jsonCodec.parse(rest);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new MalformedLine();
  const { code, msg, chunk } = map as Record<string, unknown>;
  const known = code === undefined || code === null ? -1 : asNumber(code);
  if (known === null) throw new MalformedLine();
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new MalformedLine();
  if (chunk !== undefined && chunk !== null && typeof chunk !== 'string') throw new MalformedLine();
  return { code: known, msg: msg ?? '请求失败', chunk: chunk ?? null };
}

/** The percentage of an answer of `expected` characters, cut towards zero, at most 100. */
export function streamPercentage(length: number, expected: number): number {
  return Math.min(100, Math.floor((length * 100) / expected));
}

const defaultProgressText = (length: number): string => `已加载 ${streamPercentage(length, 1200)} %,请勿退出`;

/**
 * Adds the chunks of one received chat-stream text to the answer. A line with a code other
 * than 1000 fails the whole request; a malformed line is reported and skipped.
 */
export function accumulateStreamChunks(
  state: StreamAccumulation,
  received: string,
  onProgress: StreamProgress = () => undefined,
  progressText: (length: number) => string = defaultProgressText,
): void {
  for (const piece of received.split('\n')) {
    const trimmed = piece.trim();
    if (!trimmed.startsWith('data:')) continue;
    const rest = trimmed.slice(5).trim();
    if (rest === '') continue;
    let line;
    try {
      line = readLine(rest);
    } catch {
      onProgress(`加载${state.text.length}数据后发生异常`);
      continue;
    }
    if (line.code !== 1000) throw new StreamRequestError(line.code, line.msg);
    if (line.chunk === null) continue;
    if (line.chunk.includes(resetStreamMarker)) {
      state.text = '';
    } else if (line.chunk !== '') {
      state.text += line.chunk;
      onProgress(progressText(state.text.length));
    }
  }
}
