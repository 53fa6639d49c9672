// What the web page asks of the app; the app gives it at the root (app/feature_ports.ts).

export interface WebPagePorts {
  /** The signed-in user's access token, read when a page opens; empty when signed out. */
  accessToken(): string;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    web_page: WebPagePorts;
  }
}
