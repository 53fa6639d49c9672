import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appUserAgentHeader } from '@/contract/api/app_headers';
import { fail, ok, okCode, type Envelope } from './envelope';
import { BadTurnScript, parseTurnScript, type TurnScripts } from './chat/turn_scripts';
import type { ChallengeAnswer } from './captcha';

/** A reply a test wants the next request(s) of one API path to get. */
export interface ScriptedReply {
  code?: number;
  msg?: string;
  /** Left out: the envelope has no data key at all. */
  data?: unknown;
  httpStatus?: number;
  /** Sent as it stands in place of the envelope (a reply that is not JSON, or not an envelope). */
  body?: string;
  contentType?: string;
  /** A "location" header (for a 301 or 302). */
  location?: string;
  delayMs?: number;
  /** How many requests in a row get it; 1 when left out. */
  times?: number;
}

interface Entry {
  reply: ScriptedReply;
  left: number;
}

/** "service/client/cfg", "/v1/service/client/cfg" and a full address all name the same path. */
export function apiPathOf(pathOrUrl: string): string {
  let path = pathOrUrl.trim();
  if (/^https?:\/\//i.test(path)) path = new URL(path).pathname;
  path = path.split(/[?#]/)[0].replace(/^\/+/, '');
  return path.startsWith('v1/') ? path.slice(3) : path;
}

/** Scripted replies per API path, served in the order they were added. */
export class ScriptBook {
  private readonly queues = new Map<string, Entry[]>();

  add(path: string, reply: ScriptedReply): void {
    const key = apiPathOf(path);
    const queue = this.queues.get(key) ?? [];
    queue.push({ reply, left: reply.times ?? 1 });
    this.queues.set(key, queue);
  }

  take(path: string): ScriptedReply | undefined {
    const key = apiPathOf(path);
    const queue = this.queues.get(key);
    const entry = queue?.[0];
    if (!queue || !entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(key);
    return entry.reply;
  }

  reset(): void {
    this.queues.clear();
  }
}

class BadScript extends Error {}

function optionalInt(
  map: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadScript(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Checks the body of "/__test/script"; throws BadScript with the reason. */
export function parseScript(body: unknown): { path: string; reply: ScriptedReply } {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadScript('body must be a JSON object');
  const map = body as Record<string, unknown>;
  if (typeof map.path !== 'string' || apiPathOf(map.path) === '')
    throw new BadScript('path must be a non-empty text');
  for (const key of ['msg', 'body', 'contentType', 'location']) {
    if (map[key] !== undefined && typeof map[key] !== 'string') throw new BadScript(`${key} must be a text`);
  }
  const reply: ScriptedReply = {
    code: optionalInt(map, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    msg: map.msg as string | undefined,
    body: map.body as string | undefined,
    contentType: map.contentType as string | undefined,
    location: map.location as string | undefined,
    httpStatus: optionalInt(map, 'httpStatus', 200, 599),
    delayMs: optionalInt(map, 'delayMs', 0, 600_000),
    times: optionalInt(map, 'times', 1, 1_000_000),
  };
  if ('data' in map) reply.data = map.data;
  return { path: map.path, reply };
}

export function scriptedEnvelope(reply: ScriptedReply): Envelope {
  const code = reply.code ?? okCode;
  const envelope: Envelope = { code, msg: reply.msg ?? (code === okCode ? 'ok' : 'error') };
  if ('data' in reply) envelope.data = reply.data;
  return envelope;
}

/** Hook for the API scope: a scripted reply, when one waits for this path, replaces the route's. */
export function scriptedReplyHook(book: ScriptBook) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const scripted = book.take(request.url);
    if (!scripted) return undefined;
    if (scripted.delayMs) await new Promise((done) => setTimeout(done, scripted.delayMs));
    reply.code(scripted.httpStatus ?? 200);
    if (scripted.location !== undefined) reply.header('location', scripted.location);
    if (scripted.body === undefined) return reply.send(scriptedEnvelope(scripted));
    // Written past the JSON serializer, byte for byte.
    reply.header('content-type', scripted.contentType ?? 'application/json');
    return reply.serializer((text: string) => text).send(scripted.body);
  };
}

/** The last SMS code per number, for tests only. */
export class SmsOutbox {
  private readonly last = new Map<string, string>();

  record(phone: string, code: string): void {
    this.last.set(phone, code);
  }

  lastCode(phone: string): string | null {
    return this.last.get(phone) ?? null;
  }

  reset(): void {
    this.last.clear();
  }
}

/** The last slider challenge's answer, for tests that must drag the piece onto the gap. */
export class CaptchaAnswers {
  last: ChallengeAnswer | null = null;

  record(answer: ChallengeAnswer): void {
    this.last = answer;
  }

  reset(): void {
    this.last = null;
  }
}

/** Routes that exist only in test mode. */
export function registerTestRoutes(
  fastify: FastifyInstance,
  book: ScriptBook,
  outbox: SmsOutbox,
  turns?: TurnScripts,
  captchaAnswers?: CaptchaAnswers,
  /** Scripted event streams, reset with the rest. */
  streams?: { reset(): void },
): void {
  fastify.post('/__test/script', async (request, reply) => {
    try {
      const { path, reply: scripted } = parseScript(request.body);
      book.add(path, scripted);
      return ok(null);
    } catch (error) {
      if (!(error instanceof BadScript)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
  // The next new chat turn(s): an exact reply, a delay, a withheld acknowledgement or an error code.
  fastify.post('/__test/turn', async (request, reply) => {
    try {
      turns?.add(parseTurnScript(request.body));
      return ok(null);
    } catch (error) {
      if (!(error instanceof BadTurnScript)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
  fastify.post('/__test/reset', async () => {
    book.reset();
    outbox.reset();
    turns?.reset();
    captchaAnswers?.reset();
    streams?.reset();
    return ok(null);
  });
  fastify.post('/__test/echo', async (request) => ok(request.body ?? null));
  // What a GET brought (a followed redirect): its query and the headers the app would set.
  fastify.get('/__test/echo', { preHandler: scriptedReplyHook(book) }, async (request) =>
    ok({
      method: request.method,
      query: request.query,
      content_type: request.headers['content-type'] ?? null,
      app_user_agent: request.headers[appUserAgentHeader] ?? null,
    }),
  );
  fastify.get('/__test/captcha/last', async (_request, reply) => {
    const answer = captchaAnswers?.last;
    return answer ? ok(answer) : reply.code(404).send(fail(404, 'no challenge issued'));
  });
  fastify.get('/__test/sms/last', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? outbox.lastCode(phone) : null;
    return code === null ? reply.code(404).send(fail(404, 'no code sent')) : ok({ phone, code });
  });
}
