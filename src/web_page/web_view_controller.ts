import { channelsHandshake, webPageChannelNames, type WebPageChannel } from '@/contract/page_channels_script';

export interface WebViewCallbacks {
  /** A page asks to open an address; true lets the web view load it. */
  onNavigationRequest(url: string): boolean;
  onPageFinished(url: string): void;
  onChannelMessage(channel: WebPageChannel, message: string): void;
}

/** The sandbox of the frame: no popups, no top navigation, so no page can leave the web view. */
export const webViewSandbox = 'allow-scripts allow-same-origin allow-forms';

function isChannelMessage(data: unknown): data is { channel: WebPageChannel; message: string } {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Record<string, unknown>;
  return webPageChannelNames.includes(channel as WebPageChannel) && typeof message === 'string';
}

/**
 * The web view of the browser build: an iframe. Pages of the app's own origin can be read (title,
 * HTML) and their links checked before they load; pages of any other origin only load. The script
 * channels are a message port handed, after each load, only to a page of the app's server origin.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private requestedUrl = '';
  private port: MessagePort | null = null;

  constructor(
    private readonly serverOrigin: string | null,
    private readonly callbacks: WebViewCallbacks,
  ) {}

  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    if (this.requestedUrl) frame.src = this.requestedUrl;
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = null;
    this.closePort();
  }

  loadUrl(url: string): void {
    this.requestedUrl = url;
    if (this.frame) this.frame.src = url;
  }

  /** The document title; null for a page of another origin, which cannot be read. */
  get title(): string | null {
    return this.readableDocument()?.title ?? null;
  }

  /** The page's HTML; null for a page of another origin. */
  get html(): string | null {
    return this.readableDocument()?.documentElement.outerHTML ?? null;
  }

  private readableDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = (): void => {
    const doc = this.readableDocument();
    if (doc?.location.href === 'about:blank') return;
    doc?.addEventListener('click', this.onClick, true);
    this.connectChannels();
    this.callbacks.onPageFinished(doc?.location.href ?? this.requestedUrl);
  };

  private readonly onClick = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (!anchor || typeof anchor.href !== 'string') return;
    if (!this.callbacks.onNavigationRequest(anchor.href)) event.preventDefault();
  };

  private connectChannels(): void {
    this.closePort();
    const page = this.frame?.contentWindow;
    if (!page || this.serverOrigin === null) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent) => {
      if (isChannelMessage(event.data))
        this.callbacks.onChannelMessage(event.data.channel, event.data.message);
    };
    // The browser drops this unless the frame's document is of the server's origin.
    page.postMessage(channelsHandshake, this.serverOrigin, [channel.port2]);
    this.port = channel.port1;
  }

  private closePort(): void {
    this.port?.close();
    this.port = null;
  }
}
