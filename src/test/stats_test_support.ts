// The app's own statistics service, started, with what it sends kept by the test.
import type { StatEvent } from '@/contract/stats_event';
import { App } from '@/app/app';
import { platformChannels } from '@/platform/channels/channel_registry';
import { installBrowserStatistics } from '@/platform/channels/browser_statistics_sdk';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';

export interface StatsRecording {
  /** The events as the statistics service received them, user properties included. */
  events: StatEvent[];
  /** The events of one name. */
  named(name: string): StatEvent[];
  stop(): void;
}

/** Starts `App.analytics` (as consent does) over a recorder of its channel. */
export async function recordStats(): Promise<StatsRecording> {
  const events: StatEvent[] = [];
  installBrowserStatistics((event) => {
    if (event.kind === 'event') events.push(event);
  });
  await App.analytics.init();
  return {
    events,
    named: (name) => events.filter((event) => event.name === name),
    stop: () => platformChannels.setMethodCallHandler(vendorChannels.statistics, null),
  };
}
