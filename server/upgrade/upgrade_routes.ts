import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { bodyOf, clientUserAgent } from '../auth';
import { fail, ok, okCode } from '../envelope';

export interface Release {
  version: string;
  /** 1: the update is compulsory. */
  force: number;
  title: string;
  content: string;
  /** https address of the package; empty: the app updates itself by reloading. */
  apk_url: string;
  /** SHA-256 of the package in lower-case hex; empty without a package. */
  sha256: string;
}

const versionPattern = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** Compares dotted versions part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The app's version from its User-Agent ("PelkAPP 1.0.0; ..."), or null. */
function clientVersion(userAgent: string): string | null {
  const match = /PelkAPP (\d+(?:\.\d+){0,3})/.exec(userAgent);
  return match ? match[1] : null;
}

/** The upgrade route: the offered release when it is newer than the asking app's version. */
export function registerUpgradeRoutes(api: FastifyInstance, db: Database.Database): void {
  const current = db.prepare<[], Release & { force: bigint }>(
    'SELECT version, force, title, content, apk_url, sha256 FROM app_release WHERE id = 1',
  );
  api.post(`/${ApiPaths.client.upgrade_info}`, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const release = current.get();
    const running = clientVersion(clientUserAgent(request));
    if (!release || (running !== null && compareVersions(release.version, running) <= 0))
      return { code: okCode, msg: 'ok' };
    // The manual flag only says who asked: both checks get the same release.
    return ok({ ...release, force: Number(release.force) });
  });
}

class BadRelease extends Error {}

/** Checks a release a test (or an operator script) offers; throws BadRelease with the reason. */
export function parseRelease(body: unknown): Release {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadRelease('body must be a JSON object');
  const map = body as Record<string, unknown>;
  const text = (key: string): string => {
    const value = map[key] ?? '';
    if (typeof value !== 'string') throw new BadRelease(`${key} must be a text`);
    return value;
  };
  const release: Release = {
    version: text('version'),
    force: map.force === 1 ? 1 : 0,
    title: text('title'),
    content: text('content'),
    apk_url: text('apk_url'),
    sha256: text('sha256').toLowerCase(),
  };
  if (!versionPattern.test(release.version)) throw new BadRelease('version must be dotted digits');
  if (release.apk_url !== '' && !/^https:\/\/[^\s]+$/.test(release.apk_url))
    throw new BadRelease('apk_url must be an https address');
  if (release.apk_url !== '' && !/^[0-9a-f]{64}$/.test(release.sha256))
    throw new BadRelease('a package needs its sha256 in hex');
  return release;
}

/** Test mode: offers a release, or withdraws it with an empty body. */
export function registerUpgradeTestRoutes(fastify: FastifyInstance, db: Database.Database): void {
  const offer = db.prepare(
    `INSERT INTO app_release (id, version, force, title, content, apk_url, sha256)
     VALUES (1, @version, @force, @title, @content, @apk_url, @sha256)
     ON CONFLICT(id) DO UPDATE SET version = excluded.version, force = excluded.force, title = excluded.title,
       content = excluded.content, apk_url = excluded.apk_url, sha256 = excluded.sha256`,
  );
  fastify.post('/__test/upgrade', async (request, reply) => {
    if (Object.keys(bodyOf(request)).length === 0) {
      db.prepare('DELETE FROM app_release').run();
      return ok(null);
    }
    try {
      offer.run(parseRelease(request.body));
      return ok(null);
    } catch (error) {
      if (!(error instanceof BadRelease)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
}
