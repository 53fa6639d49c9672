/** A failure reported by the platform side of a channel, as the native side would report it. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** No platform side answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** The platform side's answer to one method call; throwing means failure. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** Where the platform side of an event channel sends its events. */
export interface EventSink {
  success(event: unknown): void;
  error(error: PlatformException): void;
  endOfStream(): void;
}

/** The platform side of an event channel: told when a listener starts and stops (by its sink). */
export interface StreamHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown, sink: EventSink): void | Promise<void>;
}

/**
 * The platform sides of the named channels. A native wrapper registers its own under the same
 * names; in the browser the stand-ins of `src/platform/channels/` are registered.
 */
export class ChannelRegistry {
  private readonly methods = new Map<string, MethodCallHandler>();
  private readonly streams = new Map<string, StreamHandler>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streams.set(channel, handler);
    else this.streams.delete(channel);
  }

  methodHandler(channel: string): MethodCallHandler | undefined {
    return this.methods.get(channel);
  }

  streamHandler(channel: string): StreamHandler | undefined {
    return this.streams.get(channel);
  }
}

export const platformChannels = new ChannelRegistry();
