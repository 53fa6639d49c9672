import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SmsSettings } from './config';
import { Codes } from './codes';
import { fail, type Envelope } from './envelope';

interface CodeRow {
  code_hash: string | null;
  expires_at: bigint;
  attempts: bigint;
  sent_at: bigint;
  window_start: bigint;
  window_count: bigint;
}

const hourMs = 3600_000;

/** Codes one client (one network address) may have sent per rolling hour, to any numbers. */
export const smsPerClientPerHour = 30;

function hash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

/** Mainland mobile numbers: 11 digits starting with 1. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

/**
 * Sign-in codes by SMS: one live code per number, kept as a hash, sent at most once per
 * `resendSeconds` and `perHour` times an hour, void after `codeSeconds` or `attempts` wrong tries.
 * Delivery is the caller's (the local server prints it).
 */
export class SmsCodes {
  private readonly read: Database.Statement<[string], CodeRow>;
  private readonly write: Database.Statement;
  private readonly wrongTry: Database.Statement<[string]>;
  private readonly consume: Database.Statement<[string]>;
  private readonly readClient: Database.Statement<[string], { window_start: bigint; window_count: bigint }>;
  private readonly writeClient: Database.Statement;

  constructor(
    db: Database.Database,
    private readonly settings: SmsSettings,
    private readonly deliver: (phone: string, code: string) => void,
  ) {
    this.read = db.prepare(
      'SELECT code_hash, expires_at, attempts, sent_at, window_start, window_count FROM sms_codes WHERE phone = ?',
    );
    this.write = db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts, sent_at, window_start, window_count)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         attempts = 0, sent_at = excluded.sent_at, window_start = excluded.window_start,
         window_count = excluded.window_count`,
    );
    this.wrongTry = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?');
    this.consume = db.prepare('UPDATE sms_codes SET code_hash = NULL WHERE phone = ?');
    this.readClient = db.prepare(
      'SELECT window_start, window_count FROM sms_client_windows WHERE client = ?',
    );
    this.writeClient = db.prepare(
      `INSERT INTO sms_client_windows (client, window_start, window_count) VALUES (?, ?, ?)
       ON CONFLICT (client) DO UPDATE SET window_start = excluded.window_start, window_count = excluded.window_count`,
    );
  }

  /** Sends a new code to `phone` at the request of `client`, or yields the refusal. */
  send(phone: string, nowMs: number, client: string): Envelope<null> | null {
    const row = this.read.get(phone);
    if (row && nowMs - Number(row.sent_at) < this.settings.resendSeconds * 1000) {
      return fail(Codes.smsTooOften, '验证码发送太频繁，请稍后再试');
    }
    const sameWindow = row !== undefined && nowMs - Number(row.window_start) < hourMs;
    const count = sameWindow ? Number(row.window_count) : 0;
    if (count >= this.settings.perHour) return fail(Codes.smsTooOften, '验证码发送次数过多，请一小时后再试');
    const byClient = this.readClient.get(client);
    const clientWindow = byClient !== undefined && nowMs - Number(byClient.window_start) < hourMs;
    const clientCount = clientWindow ? Number(byClient.window_count) : 0;
    if (clientCount >= smsPerClientPerHour)
      return fail(Codes.smsTooOften, '获取验证码过于频繁，请一小时后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const windowStart = sameWindow ? Number(row.window_start) : nowMs;
    this.write.run(
      phone,
      hash(phone, code).toString('hex'),
      nowMs + this.settings.codeSeconds * 1000,
      nowMs,
      windowStart,
      count + 1,
    );
    this.writeClient.run(client, clientWindow ? Number(byClient.window_start) : nowMs, clientCount + 1);
    this.deliver(phone, code);
    return null;
  }

  /** Uses up the number's code when `code` is it, or yields the refusal. */
  verify(phone: string, code: string, nowMs: number): Envelope<null> | null {
    const row = this.read.get(phone);
    if (!row || row.code_hash === null) return fail(Codes.wrongCode, '验证码错误');
    if (Number(row.expires_at) <= nowMs) return fail(Codes.codeExpired, '验证码已过期，请重新获取');
    if (Number(row.attempts) >= this.settings.attempts) {
      return fail(Codes.tooManyWrongCodes, '验证码错误次数过多，请重新获取');
    }
    if (!timingSafeEqual(hash(phone, code), Buffer.from(row.code_hash, 'hex'))) {
      this.wrongTry.run(phone);
      return fail(Codes.wrongCode, '验证码错误');
    }
    this.consume.run(phone);
    return null;
  }
}
