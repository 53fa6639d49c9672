/** Server addresses: settings of the build, defaulting to the server that serves the app. */
function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

const env = import.meta.env ?? {};

export const ServerUrls = {
  apiBase: (env.VITE_API_BASE as string | undefined) ?? `${origin()}/v1/`,
  noticeApiBase: (env.VITE_NOTICE_API_BASE as string | undefined) ?? `${origin()}/v1/`,
  socketUrl: (env.VITE_SOCKET_URL as string | undefined) ?? origin(),
};

/** Points the app at another server (tests start one on an ephemeral port). */
export function configureServerUrls(base: string): void {
  const root = base.replace(/\/+$/, '');
  ServerUrls.apiBase = `${root}/v1/`;
  ServerUrls.noticeApiBase = `${root}/v1/`;
  ServerUrls.socketUrl = root;
}
