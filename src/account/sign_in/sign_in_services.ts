/**
 * What the sign-in form asks of the vendor bridges: the behaviour captcha (its validate token,
 * or null when the user did not pass) and the carrier's one-tap page (true when it opened).
 */
export interface SignInServices {
  showCaptcha(): Promise<string | null>;
  showQuickLoginPage(): Promise<boolean>;
}
