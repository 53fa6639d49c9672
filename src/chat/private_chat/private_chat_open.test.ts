/*
 * Checks the statistics event sent when a private chat opens: one per opening, with a fixed set of
 * parameters. The chat's analytics port is routed to the app's statistics service, and a recording
 * started before each test collects what arrives there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordStats, type StatsRecording } from '@/test/stats_test_support';
import { App } from '@/app/app';
import type { ChatPorts } from '../ports';
import {
  fakeServices,
  freshChatProcess,
  makeCharacter,
  openChat,
  processChatPorts,
  reply,
  settle,
  type Fixture,
} from '@/test/private_chat_test_support';

let fx: Fixture;
let stats: StatsRecording;

beforeEach(async () => {
  fx = await freshChatProcess();
  stats = await recordStats();
});
afterEach(async () => {
  stats.stop();
  await fx.end();
});

/** The process's chat ports, with the chat's events going to the app's statistics service. */
const countedPorts = (): ChatPorts => ({
  ...processChatPorts(),
  // Placed after the spread so that it overrides the process's own port. It passes on just the
  // name, so the parameters checked below are not supplied by the chat.
  logAnalyticsEvent: (name) => App.analytics.logEvent(name),
});

describe('opening a private chat', () => {
  it('sends "chat_with_character" once per opening, with only the user properties', async () => {
    const chat = openChat(
      fakeServices(() => reply('好的')),
      makeCharacter(),
      false,
      countedPorts(),
    );
    await settle(chat.firstPageLoaded);
    // Called by hand, as no page is mounted here; the count of one below shows that this step adds
    // no second event.
    chat.afterFirstFrame();
    const sent = stats.named('chat_with_character');
    expect(sent).toHaveLength(1);
    // Both lists are sorted, so order is ignored, but a missing or an extra parameter fails the
    // test.
    expect(Object.keys(sent[0].params).sort()).toEqual(
      [
        'characters_count',
        'coin',
        'diamond',
        'energy',
        'login',
        'manufacturer',
        'month_chat_count',
        'reg_time',
        'week_chat_count',
      ].sort(),
    );
    expect(sent[0].params).toMatchObject({ login: '0', characters_count: '0', coin: '-1' });
    chat.dispose();

    const again = openChat(
      fakeServices(() => reply('好的')),
      makeCharacter(),
      false,
      countedPorts(),
    );
    await settle(again.firstPageLoaded);
    // The recording runs across both openings, so two means one from each.
    expect(stats.named('chat_with_character')).toHaveLength(2);
    again.dispose();
  });
});
