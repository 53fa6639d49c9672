/*
 * Tests the statistics service through the browser implementation of its channel, whose events are
 * collected in a list. Calls leave the service without being awaited, so each test lets pending
 * promises run before it reads that list. Fake time drives the error throttle and the page
 * durations, and preferences are reset for every test because the throttle keeps its state there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatEvent } from '@/contract/stats_event';
import { ChannelRegistry, platformChannels } from '@/platform/channels/channel_registry';
import { installBrowserStatistics } from '@/platform/channels/browser_statistics_sdk';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { getPreferences, resetPreferencesForTests, type Preferences } from '@/platform/prefs';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { AnalysisService, bucketCount } from './analysis_service';
import { PageTracker } from '@/app/analytics/page_tracking';

let recorded: StatEvent[];
let prefs: Preferences;
const service = () =>
  new AnalysisService({
    manufacturer: () => 'huawei',
    userTime: () => null,
    wallet: () => null,
    charactersCount: () => 2,
    userStat: () => ({ week_chat_count: 57, month_chat_count: 250 }),
    prefs: () => prefs,
  });
/**
 * Advancing by 0 ms runs due timers and pending promise callbacks without moving the clock, so it
 * does not disturb the throttle.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 0, 1, 12, 0, 0));
  resetPreferencesForTests();
  prefs = await getPreferences();
  recorded = [];
  installBrowserStatistics((event) => recorded.push(event));
});
afterEach(() => {
  // The handler sits in the shared platform registry and would otherwise stay there after the
  // test.
  platformChannels.setMethodCallHandler(vendorChannels.statistics, null);
  vi.useRealTimers();
});

describe('bucketCount', () => {
  it.each([
    [-1, 100, '-1'],
    [0, 20, '0'],
    [57, 20, '40+'],
    [12, 20, '0+'],
    [250, 100, '200+'],
    [99, 100, '0+'],
  ])('%i by %i is %s', (n, step, text) => expect(bucketCount(n, step)).toBe(text));
});

describe('AnalysisService', () => {
  it('is silent before init, and leaves the error throttle untouched', async () => {
    const s = service();
    s.logEvent('x');
    s.logPageStart('p');
    s.setUserId('1');
    s.logError('boom');
    await settle();
    expect(recorded).toEqual([]);
    // A stored text here would make the throttle swallow the first real report after init.
    expect(prefs.getString('last_error_reported')).toBeNull();
  });

  it('enriches an event of a signed-out user with the user properties', async () => {
    const s = service();
    await s.init();
    s.logEvent('character_plaza');
    await settle();
    // No user and no wallet give the -1 and 未知时间 texts. The counts are cut down to their steps: 57
    // by 20 is 2 whole steps, so 40+, and 250 by 100 gives 200+.
    expect(recorded[0]).toMatchObject({
      kind: 'event',
      name: 'character_plaza',
      params: {
        manufacturer: 'huawei',
        login: '0',
        reg_time: '未知时间',
        energy: '-1',
        coin: '-1',
        diamond: '-1',
        characters_count: '2',
        week_chat_count: '40+',
        month_chat_count: '200+',
      },
    });
  });

  // The second A comes after 299 s and is dropped; the third comes at 300 s, which is no longer
  // below the limit. Only the latest text is remembered, so B replaces A and the last A goes out
  // at once.
  it('reports one text once per 300 s, and every other text', async () => {
    const s = service();
    await s.init();
    s.logError('A');
    await vi.advanceTimersByTimeAsync(299_000);
    s.logError('A');
    await vi.advanceTimersByTimeAsync(1000);
    s.logError('A');
    s.logError('B');
    s.logError('A');
    await settle();
    // A report also sends a report_error event, so the filter counts just the records of kind
    // error.
    expect(recorded.filter((e) => e.kind === 'error').map((e) => e.params.error)).toEqual([
      'A',
      'A',
      'B',
      'A',
    ]);
  });

  it('the browser service refuses calls before its start and bad app keys', () => {
    // A registry of its own keeps this service apart from the one beforeEach installs.
    const registry = new ChannelRegistry();
    const sdk = installBrowserStatistics(() => undefined, registry);
    expect(() => sdk.handle('onPageStart', ['p'])).toThrow('before initCommon');
    expect(() => sdk.handle('initCommon', ['short', 'x', 'c', null])).toThrow('24 lower-case hex');
  });
});

describe('PageTracker', () => {
  it('sends start and end for every page, and the web page visit without its query', async () => {
    const s = service();
    await s.init();
    const tracker = new PageTracker(() => s);
    const settings = { name: 'app://ucenter/setting' };
    const page = pageRoute(() => null, { settings });
    const web = pageRoute(() => null, {
      settings: { name: 'app://webview', arguments: { url: 'https://a.cn/p?token=x' } },
    });
    tracker.didPush(page);
    tracker.didPush(web);
    await vi.advanceTimersByTimeAsync(12_900);
    tracker.didPop(web);
    tracker.didRemove(page);
    // The repeated removal must not add a second page_end; the expected list holds one for this
    // page.
    tracker.didRemove(page);
    await settle();
    expect(recorded.map((e) => `${e.kind} ${e.name}`)).toEqual([
      'page_start app://ucenter/setting',
      'page_start app://webview',
      'page_end app://webview',
      'event page_webview',
      'page_end app://ucenter/setting',
    ]);
    // The token in the address is cut off with the query, and 12.9 s on the page is reported as
    // 10+.
    expect(recorded[3].params).toMatchObject({ url: 'https://a.cn/p', duration: '10+' });
  });
});
