import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { jpegSize } from '../chat/image_description';
import { storedImageKind } from './image_kind';
import type { BodySlots } from './upload_admission';

/** Where the moderation service answers; its own paths follow. */
export const moderationRoute = '/moderation';
export const censorPath = '/rest/2.0/solution/v1/img_censor/v2/user_defined';

/** Pictures of exactly this size are refused: the deterministic marker tests draw. */
export const refusedMarkerSide = 404;

/** How long an access token lives. */
export const tokenSeconds = 30 * 86400;
/** Base64 of the 10 MB the store takes at most, and a little more for the form. */
const maxFormBytes = 15 * 1024 * 1024;

/** A scripted verdict: a conclusion type, or an HTTP status the service fails with. */
export type ModerationScript = { conclusionType: number | string } | { status: number };

interface LiveToken {
  userId: bigint;
  expires: number;
}

/** The service's access tokens and, in test mode, the verdicts scripted for the next checks. */
export class ModerationDesk {
  /** In order of issue, which with one lifetime for all is the order they expire in. */
  private readonly tokens = new Map<string, LiveToken>();
  private readonly tokenOfUser = new Map<bigint, string>();
  private readonly scripted: ModerationScript[] = [];

  constructor(private readonly now: () => number) {}

  /** The user's one live token, a new one when they have none; and the seconds it has left. */
  issueToken(userId: bigint): { token: string; seconds: number } {
    const nowMs = this.now();
    this.sweep(nowMs);
    let token = this.tokenOfUser.get(userId);
    if (token === undefined || !this.tokenIsLive(token)) {
      // A token the sweep has not reached yet (the clock stepped back) is replaced all the same.
      if (token !== undefined) this.tokens.delete(token);
      token = `24.${randomBytes(24).toString('hex')}`;
      this.tokens.set(token, { userId, expires: nowMs + tokenSeconds * 1000 });
      this.tokenOfUser.set(userId, token);
    }
    return { token, seconds: Math.ceil((this.tokens.get(token)!.expires - nowMs) / 1000) };
  }

  tokenIsLive(token: string): boolean {
    return this.userOfLiveToken(token) !== null;
  }

  /** Whose the token is, while it lives. */
  userOfLiveToken(token: string): bigint | null {
    const live = this.tokens.get(token);
    return live !== undefined && live.expires > this.now() ? live.userId : null;
  }

  /** Tokens kept. */
  get size(): number {
    return this.tokens.size;
  }

  /** Drops the expired tokens, which are the oldest: the sweep stops at the first live one. */
  private sweep(nowMs: number): void {
    for (const [token, { userId, expires }] of this.tokens) {
      if (expires > nowMs) break;
      this.tokens.delete(token);
      this.tokenOfUser.delete(userId);
    }
  }

  script(entry: ModerationScript, times = 1): void {
    for (let i = 0; i < times; i++) this.scripted.push(entry);
  }

  nextScript(): ModerationScript | undefined {
    return this.scripted.shift();
  }

  reset(): void {
    this.scripted.length = 0;
  }
}

function verdictOf(bytes: Uint8Array): { conclusion: string; conclusionType: number } {
  const size = jpegSize(bytes);
  const refused = size?.width === refusedMarkerSide && size.height === refusedMarkerSide;
  return refused ? { conclusion: '不合规', conclusionType: 2 } : { conclusion: '合规', conclusionType: 1 };
}

function parseScript(body: unknown): { entry: ModerationScript; times: number } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { conclusionType, status, times = 1 } = body as Record<string, unknown>;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100) return null;
  if (typeof status === 'number' && Number.isInteger(status) && status >= 400 && status < 600) {
    return { entry: { status }, times };
  }
  if (typeof conclusionType === 'number' || typeof conclusionType === 'string') {
    return { entry: { conclusionType }, times };
  }
  return null;
}

/** The verdict needs only the picture's kind and frame size, which lie in its first bytes. */
const readImageChars = 1 << 20;

/**
 * The fields of a form body, each value cut to `maxValueChars` before it is decoded; none when
 * the form is malformed. A picture's Base64 is read on the event loop: taken from the bytes as
 * they came, cut, this costs little whatever the form's size (URLSearchParams took 160 ms for 14 MB).
 */
export function formFields(body: Buffer, maxValueChars = Infinity): Record<string, string> {
  const decode = (from: number, to: number) =>
    decodeURIComponent(body.toString('latin1', from, to).replaceAll('+', ' '));
  const fields: Record<string, string> = {};
  try {
    for (let start = 0; start < body.length;) {
      const found = body.indexOf(0x26, start); // "&"
      const end = found < 0 ? body.length : found;
      const equals = body.indexOf(0x3d, start); // "="
      if (end > start && (equals < 0 || equals > end)) fields[decode(start, end)] = '';
      else if (end > start) {
        let valueEnd = Math.min(end, equals + 1 + maxValueChars);
        // A cut value loses an escape it cut through.
        const percent = valueEnd < end ? body.lastIndexOf(0x25, valueEnd - 1) : -1;
        if (percent > equals && percent >= valueEnd - 2) valueEnd = percent;
        fields[decode(start, equals)] = decode(equals + 1, valueEnd);
      }
      start = end + 1;
    }
  } catch {
    return {};
  }
  return fields;
}

const tokenOf = (request: FastifyRequest): unknown => (request.query as Record<string, unknown>).access_token;

/**
 * The picture-moderation stand-in: a form POST with an access token; verdicts are deterministic.
 * The token and a free body slot are checked before the form is read.
 */
export function registerModeration(
  fastify: FastifyInstance,
  desk: ModerationDesk,
  slots: BodySlots,
  testMode: boolean,
): void {
  void fastify.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'buffer', bodyLimit: maxFormBytes },
      (_request, body, done) => done(null, formFields(body as Buffer, readImageChars)),
    );
    const admit = async (request: FastifyRequest, reply: FastifyReply) => {
      const token = tokenOf(request);
      const userId = typeof token === 'string' ? desk.userOfLiveToken(token) : null;
      if (userId === null) {
        return reply.send({ error_code: 110, error_msg: 'Access token invalid or no longer valid' });
      }
      if (!slots.take(reply, `user ${userId}`))
        return reply.send({ error_code: 18, error_msg: 'Open api qps request limit reached' });
      return undefined;
    };
    scope.post(`${moderationRoute}${censorPath}`, { onRequest: admit }, async (request, reply) => {
      const scripted = desk.nextScript();
      if (scripted && 'status' in scripted)
        return reply.code(scripted.status).send({ error_msg: 'scripted failure' });
      const { image, strategyId } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof image !== 'string' || image === '' || typeof strategyId !== 'string' || strategyId === '') {
        return { error_code: 216100, error_msg: 'invalid param' };
      }
      const bytes = new Uint8Array(Buffer.from(image, 'base64'));
      if (!storedImageKind(bytes)) return { error_code: 216201, error_msg: 'image format error' };
      const log_id = Number(BigInt(`0x${randomBytes(6).toString('hex')}`));
      if (scripted) return { log_id, conclusion: '', conclusionType: scripted.conclusionType };
      return { log_id, ...verdictOf(bytes) };
    });
    if (testMode) {
      scope.post('/__test/moderation', async (request, reply) => {
        const parsed = parseScript(request.body);
        if (!parsed)
          return reply.code(400).send({ error: 'conclusionType or status (400–599), times 1–100' });
        desk.script(parsed.entry, parsed.times);
        return { ok: true };
      });
    }
  });
}
