const env = import.meta.env ?? {};

/** The business id registered with the one-tap login service: a secret setting, never printed. */
export const oneTapBusinessId =
  (env.VITE_ONE_TAP_BUSINESS_ID as string | undefined) ?? '3b7e1f0c9a2d4e6f8b1c3d5e7f9a0b2c';

/** The one-tap login page's look, handed to the service as it stands. */
export async function readQuickLoginUiConfig(): Promise<string> {
  return (await import('../../../assets/file/quick_login_uiconfig.json?raw')).default;
}
