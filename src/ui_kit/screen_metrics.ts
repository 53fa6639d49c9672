/**
 * Measures of the phone screen the app draws on. The root view sets them from the viewport;
 * `statusBarHeight` stays null in a plain browser, where the top system inset comes from
 * the CSS safe-area inset (0 on a desktop).
 */
export const screenMetrics = {
  statusBarHeight: null as number | null,
  width: 360,
  height: 770,
};

/** The status-bar height as a CSS length, for use inside calc(). */
export function statusBarHeightCss(): string {
  const height = screenMetrics.statusBarHeight;
  return height === null ? 'env(safe-area-inset-top, 0px)' : `${height}px`;
}
