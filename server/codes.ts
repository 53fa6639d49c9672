import { captchaTooOftenCode } from '@/contract/captcha/captcha_ids';

/** Reply codes the app acts on, and the server's own failure codes. */
export const Codes = {
  /** Signature, time or nonce refused. */
  requestRefused: 90002,
  /** The access token is unknown or expired: refresh and repeat. */
  accessTokenInvalid: 90010,
  /** The refresh token is unknown or expired: sign in again. */
  signInAgain: 90020,
  noSuchAccount: 90030,
  badInput: 40001,
  smsTooOften: 40002,
  wrongCode: 40003,
  codeExpired: 40004,
  tooManyWrongCodes: 40005,
  /** No captcha was passed, or its validate token is spent, expired or of another captcha. */
  captchaRefused: 40010,
  notYours: 40301,
  /** The real-name identity is on record already: the user may not change it themselves. */
  identityLocked: 40310,
  /** Too many captcha challenges from one client: wait before the next. */
  captchaTooOften: captchaTooOftenCode,
  /** Too many requests from one address, or from all at once: wait and repeat (HTTP 429). */
  tooManyRequests: 42900,
} as const;
