import { clock } from '@/core/clock';
import type { StatEvent } from '@/contract/stats_event';
import { PlatformException, platformChannels, type ChannelRegistry } from './channel_registry';
import { notImplemented } from './method_channel';
import { vendorChannels } from './vendor_channel_names';

function listArgs(args: unknown, method: string, count: number): unknown[] {
  if (!Array.isArray(args) || args.length < count)
    throw new PlatformException('bad_args', `${method} takes a list of ${count}`);
  return args;
}

function textArg(value: unknown, method: string): string {
  if (typeof value !== 'string') throw new PlatformException('bad_args', `${method} takes a text`);
  return value;
}

/**
 * The statistics service as a browser stand-in, behind the same methods as the native one:
 * "initCommon" [app key, app key, channel, null] (keys of 24 lower-case hex digits),
 * "setPageCollectionModeManual", "onEvent" [name, map], "onPageStart" / "onPageEnd" [name],
 * "onProfileSignIn" [user id text], "onProfileSignOff", "reportError" [text]. Any call before
 * "initCommon" fails, as the native service does. What it records goes to `record`.
 */
export class BrowserStatisticsSdk {
  private started = false;
  channel = '';

  constructor(private readonly record: (event: StatEvent) => void) {}

  handle(method: string, args: unknown): null {
    if (method === 'initCommon') {
      const [first, second, channel] = listArgs(args, method, 3);
      for (const key of [first, second]) {
        if (typeof key !== 'string' || !/^[0-9a-f]{24}$/.test(key))
          throw new PlatformException('bad_key', 'app keys are 24 lower-case hex digits');
      }
      this.channel = textArg(channel, method);
      this.started = true;
      return null;
    }
    if (!this.started) throw new PlatformException('not_initialised', `${method} before initCommon`);
    const ts = clock.now();
    switch (method) {
      case 'setPageCollectionModeManual':
        return null;
      case 'onEvent': {
        const [name, params] = listArgs(args, method, 2);
        this.record({
          kind: 'event',
          name: textArg(name, method),
          params: params as Record<string, string>,
          ts,
        });
        return null;
      }
      case 'onPageStart':
      case 'onPageEnd': {
        const name = textArg(listArgs(args, method, 1)[0], method);
        this.record({ kind: method === 'onPageStart' ? 'page_start' : 'page_end', name, params: {}, ts });
        return null;
      }
      case 'onProfileSignIn':
        textArg(listArgs(args, method, 1)[0], method);
        // The user is known to the sink from the request's own token; the id itself is not kept.
        this.record({ kind: 'sign_in', name: '', params: {}, ts });
        return null;
      case 'onProfileSignOff':
        this.record({ kind: 'sign_out', name: '', params: {}, ts });
        return null;
      case 'reportError': {
        const text = textArg(listArgs(args, method, 1)[0], method);
        this.record({ kind: 'error', name: 'report_error', params: { error: text }, ts });
        return null;
      }
      default:
        throw notImplemented(vendorChannels.statistics, method);
    }
  }
}

/** Registers the stand-in under the statistics channel; returns it. */
export function installBrowserStatistics(
  record: (event: StatEvent) => void,
  registry: ChannelRegistry = platformChannels,
): BrowserStatisticsSdk {
  const sdk = new BrowserStatisticsSdk(record);
  registry.setMethodCallHandler(vendorChannels.statistics, (method, args) => sdk.handle(method, args));
  return sdk;
}
