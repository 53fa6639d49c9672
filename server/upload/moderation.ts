import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { jpegSize } from '../chat/image_description';
import { storedImageKind } from './image_kind';

/** Where the moderation service answers; its own paths follow. */
export const moderationRoute = '/moderation';
export const censorPath = '/rest/2.0/solution/v1/img_censor/v2/user_defined';

/** Pictures of exactly this size are refused: the deterministic marker tests draw. */
export const refusedMarkerSide = 404;

const tokenSeconds = 30 * 86400;
/** Base64 of the 10 MB the store takes at most, and a little more for the form. */
const maxFormBytes = 15 * 1024 * 1024;

/** A scripted verdict: a conclusion type, or an HTTP status the service fails with. */
export type ModerationScript = { conclusionType: number | string } | { status: number };

/** The service's access tokens and, in test mode, the verdicts scripted for the next checks. */
export class ModerationDesk {
  private readonly tokens = new Map<string, number>();
  private readonly scripted: ModerationScript[] = [];

  constructor(private readonly now: () => number) {}

  issueToken(): string {
    const nowMs = this.now();
    for (const [token, expires] of this.tokens) if (expires <= nowMs) this.tokens.delete(token);
    const token = `24.${randomBytes(24).toString('hex')}`;
    this.tokens.set(token, nowMs + tokenSeconds * 1000);
    return token;
  }

  tokenIsLive(token: string): boolean {
    const expires = this.tokens.get(token);
    return expires !== undefined && expires > this.now();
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

/** The picture-moderation stand-in: a form POST with an access token; verdicts are deterministic. */
export function registerModeration(fastify: FastifyInstance, desk: ModerationDesk, testMode: boolean): void {
  void fastify.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: maxFormBytes },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post(`${moderationRoute}${censorPath}`, async (request, reply) => {
      const token = (request.query as Record<string, unknown>).access_token;
      if (typeof token !== 'string' || !desk.tokenIsLive(token)) {
        return { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
      }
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
