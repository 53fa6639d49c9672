const env = import.meta.env ?? {};

/**
 * The captcha ids of the service account (settings): one for SMS sending (sign-in and account
 * deletion), one for accepting invites. The defaults are the local server's.
 */
export const CaptchaIds = {
  sms: (env.VITE_CAPTCHA_ID_SMS as string | undefined) ?? '5f1c2e9a7b3d4c6e8a0b1c2d3e4f5a6b',
  invite: (env.VITE_CAPTCHA_ID_INVITE as string | undefined) ?? '9c8b7a6f5e4d3c2b1a0f9e8d7c6b5a49',
};

/** The server's reply code for "too many challenges from this client"; its message is shown as it is. */
export const captchaTooOftenCode = 40014;
