import {
  MissingPluginException,
  platformChannels,
  type ChannelRegistry,
  type EventSink,
} from './channel_registry';

/** One listener of an event channel; cancelling tells the platform side to stop. */
export interface ChannelSubscription {
  cancel(): Promise<void>;
}

export interface EventListeners {
  onEvent: (event: unknown) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

/**
 * The events of one named channel. Events, errors and the end reach the listener only while it
 * listens; a channel without a platform side reports a `MissingPluginException` as its error.
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = platformChannels,
  ) {}

  listen({ onEvent, onError, onDone }: EventListeners, args: unknown = null): ChannelSubscription {
    let live = true;
    const fail = (error: unknown) => {
      if (live) onError?.(error);
    };
    const sink: EventSink = {
      success: (event) => {
        if (live) onEvent(event);
      },
      error: fail,
      endOfStream: () => {
        if (!live) return;
        live = false;
        onDone?.();
      },
    };
    const handler = this.registry.streamHandler(this.name);
    if (!handler) {
      queueMicrotask(() => fail(new MissingPluginException(`No stream handler for channel ${this.name}`)));
    } else {
      try {
        handler.onListen(args, sink);
      } catch (error) {
        queueMicrotask(() => fail(error));
      }
    }
    return {
      cancel: async () => {
        if (!live) return;
        live = false;
        await handler?.onCancel(args, sink);
      },
    };
  }
}
