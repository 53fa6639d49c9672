import type Database from 'better-sqlite3';
import type { ServerConfig } from './config';
import { Accounts } from './accounts';
import { BehaviourCaptcha, type ChallengeAnswer } from './captcha';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { SmsCodes } from './sms_codes';
import { Tokens } from './tokens';

/** What the signed-in routes share: users, tokens, SMS codes and the server's time. */
export interface AccountServices {
  accounts: Accounts;
  tokens: Tokens;
  sms: SmsCodes;
  captcha: BehaviourCaptcha;
  /** Whether SMS codes are sent only for a spent captcha token (read at each request). */
  captchaRequired: () => boolean;
  now: () => number;
  /** Told each deleted account, so its live connections can be closed. */
  accountDeleted: Set<(userId: bigint) => void>;
}

export function openAccountServices(
  db: Database.Database,
  config: ServerConfig,
  deliverSms: (phone: string, code: string) => void,
  now: () => number,
  /** Told each captcha challenge's answer: for test mode's routes only. */
  onChallenge?: (answer: ChallengeAnswer) => void,
): AccountServices {
  return {
    accounts: new Accounts(db),
    tokens: new Tokens(db, config.auth),
    sms: new SmsCodes(db, config.sms, deliverSms),
    captcha: new BehaviourCaptcha(db, [CaptchaIds.sms, CaptchaIds.invite], onChallenge),
    captchaRequired: () => config.client.enable_slider_captcha,
    now,
    accountDeleted: new Set(),
  };
}
