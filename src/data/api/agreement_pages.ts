/** The site that serves the agreement pages: a build setting, the app's own server by default. */
const site =
  (import.meta.env?.VITE_AGREEMENT_SITE as string | undefined) ??
  (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787');

export function agreementUrl(path: string): string {
  return site.replace(/\/+$/, '') + path;
}
