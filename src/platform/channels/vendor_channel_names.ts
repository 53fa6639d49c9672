/** The channels of the vendor services; a native wrapper answers under the same names. */
export const vendorChannels = {
  captchaMethods: 'pelk/behaviour_captcha',
  captchaEvents: 'pelk/behaviour_captcha/events',
  oneTapMethods: 'pelk/one_tap_login',
  oneTapEvents: 'pelk/one_tap_login/events',
  statistics: 'pelk/statistics',
} as const;
