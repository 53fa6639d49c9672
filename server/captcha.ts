import { createHash, randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { sliderGeometry, type SliderChallenge } from '../src/account/captcha/slider_geometry';

/** How long a challenge may be answered, and how long its validate token may be spent. */
export const captchaLifetimes = { challengeSeconds: 120, tokenSeconds: 120 } as const;

/** How far, in image units, a dropped piece may lie from the gap and still pass. */
export const sliderTolerance = 5;

function hash(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * The slider challenge of the local server: a random gap to drag the piece to, one answer per
 * challenge, and for a right answer a validate token that one request may spend, for one captcha id.
 * Challenges and tokens are kept as hashes only; times in milliseconds.
 */
export class BehaviourCaptcha {
  private readonly insertChallenge: Database.Statement;
  private readonly takeChallenge: Database.Statement<
    [string],
    { captcha_id: string; gap_x: bigint; expires_at: bigint }
  >;
  private readonly dropChallenge: Database.Statement<[string]>;
  private readonly insertToken: Database.Statement;
  private readonly spendToken: Database.Statement<[string, string, number]>;
  private readonly prune: (nowMs: number) => void;

  constructor(
    db: Database.Database,
    /** The captcha ids this server serves (one per use: SMS sending, invites). */
    private readonly captchaIds: readonly string[],
  ) {
    this.insertChallenge = db.prepare(
      'INSERT INTO captcha_challenges (id_hash, captcha_id, gap_x, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.takeChallenge = db.prepare(
      'SELECT captcha_id, gap_x, expires_at FROM captcha_challenges WHERE id_hash = ?',
    );
    this.dropChallenge = db.prepare('DELETE FROM captcha_challenges WHERE id_hash = ?');
    this.insertToken = db.prepare(
      'INSERT INTO captcha_tokens (token_hash, captcha_id, expires_at) VALUES (?, ?, ?)',
    );
    this.spendToken = db.prepare(
      'DELETE FROM captcha_tokens WHERE token_hash = ? AND captcha_id = ? AND expires_at > ?',
    );
    const pruneChallenges = db.prepare('DELETE FROM captcha_challenges WHERE expires_at <= ?');
    const pruneTokens = db.prepare('DELETE FROM captcha_tokens WHERE expires_at <= ?');
    this.prune = (nowMs) => {
      pruneChallenges.run(nowMs);
      pruneTokens.run(nowMs);
    };
  }

  knows(captchaId: unknown): captchaId is string {
    return typeof captchaId === 'string' && this.captchaIds.includes(captchaId);
  }

  /** A new challenge for a known captcha id. */
  issue(captchaId: string, nowMs: number): SliderChallenge {
    this.prune(nowMs);
    const { width, height, piece, margin } = sliderGeometry;
    const challengeId = randomBytes(16).toString('hex');
    // The gap never starts under the piece's resting place at the left.
    const gapX = randomInt(piece + 2 * margin, width - piece - margin + 1);
    const gapY = randomInt(margin, height - piece - margin + 1);
    this.insertChallenge.run(
      hash(challengeId),
      captchaId,
      gapX,
      nowMs + captchaLifetimes.challengeSeconds * 1000,
    );
    return { challenge_id: challengeId, gap_x: gapX, gap_y: gapY, ...sliderGeometry };
  }

  /**
   * Checks a dropped piece's left edge; the challenge is used up either way. Yields the validate
   * token for a right answer in time, else null.
   */
  verify(challengeId: string, x: number, nowMs: number): string | null {
    const key = hash(challengeId);
    const row = this.takeChallenge.get(key);
    if (!row) return null;
    this.dropChallenge.run(key);
    if (Number(row.expires_at) <= nowMs || Math.abs(Number(row.gap_x) - x) > sliderTolerance) return null;
    const token = randomBytes(32).toString('base64url');
    this.insertToken.run(hash(token), row.captcha_id, nowMs + captchaLifetimes.tokenSeconds * 1000);
    return token;
  }

  /** Spends a validate token of `captchaId`: true once for a live token, false ever after. */
  spend(token: unknown, captchaId: string, nowMs: number): boolean {
    if (typeof token !== 'string' || token === '') return false;
    return this.spendToken.run(hash(token), captchaId, nowMs).changes === 1;
  }
}
