import { createHash, randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { sliderGeometry, type SliderChallenge } from '@/contract/captcha/slider_geometry';
import { drawSliderPictures } from './captcha_picture';

/** How long a challenge may be answered, and how long its validate token may be spent. */
export const captchaLifetimes = { challengeSeconds: 120, tokenSeconds: 120 } as const;

/** How far, in image units, a dropped piece may lie from the gap and still pass. */
export const sliderTolerance = 5;

/** Challenges one client (one network address) may ask for per minute and per hour. */
export const challengesPerClient = { perMinute: 6, perHour: 40 } as const;

/** Where a challenge's gap lies: kept on the server, told only to tests in test mode. */
export interface ChallengeAnswer {
  challenge_id: string;
  gap_x: number;
  gap_y: number;
}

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
  private readonly readWindow: Database.Statement<
    [string],
    { minute_start: bigint; minute_count: bigint; hour_start: bigint; hour_count: bigint }
  >;
  private readonly writeWindow: Database.Statement;

  constructor(
    db: Database.Database,
    /** The captcha ids this server serves (one per use: SMS sending, invites). */
    private readonly captchaIds: readonly string[],
    /** Told each new challenge's answer (test mode only). */
    private readonly onIssue?: (answer: ChallengeAnswer) => void,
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
    this.readWindow = db.prepare(
      'SELECT minute_start, minute_count, hour_start, hour_count FROM captcha_client_windows WHERE client = ?',
    );
    this.writeWindow = db.prepare(
      `INSERT OR REPLACE INTO captcha_client_windows (client, minute_start, minute_count, hour_start, hour_count)
       VALUES (?, ?, ?, ?, ?)`,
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

  /**
   * Counts a challenge asked for by `client` in its minute and its hour; yields why it is
   * refused (and then does not count it), or null.
   */
  admit(client: string, nowMs: number): string | null {
    const row = this.readWindow.get(client);
    const sameMinute = row !== undefined && nowMs - Number(row.minute_start) < 60_000;
    const sameHour = row !== undefined && nowMs - Number(row.hour_start) < 3600_000;
    const minuteCount = sameMinute ? Number(row.minute_count) : 0;
    const hourCount = sameHour ? Number(row.hour_count) : 0;
    if (hourCount >= challengesPerClient.perHour) return '验证次数过多，请一小时后再试';
    if (minuteCount >= challengesPerClient.perMinute) return '操作过于频繁，请一分钟后再试';
    this.writeWindow.run(
      client,
      sameMinute ? Number(row.minute_start) : nowMs,
      minuteCount + 1,
      sameHour ? Number(row.hour_start) : nowMs,
      hourCount + 1,
    );
    return null;
  }

  /** A new challenge for a known captcha id: its pictures, never where the gap lies across. */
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
    this.onIssue?.({ challenge_id: challengeId, gap_x: gapX, gap_y: gapY });
    const { image, pieceImage } = drawSliderPictures(sliderGeometry, gapX, gapY);
    return { challenge_id: challengeId, image, piece_image: pieceImage, piece_y: gapY, ...sliderGeometry };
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
