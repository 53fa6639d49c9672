/*
 * Checks how often opening the memory settings sends "character_edit": once for an adult, not at
 * all for a minor. The ports are stubs except logEvent, which goes through the app's own port so
 * that the recorder sees the event with its user parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { TextFilter } from '@/contract/text_filter';
import type { ApiEnvelope } from '@/data/api/api_post';
import { Navigator } from '@/ui_kit/navigation/navigator';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { recordStats, type StatsRecording } from '@/test/stats_test_support';
import { MemorySettingsState, type MemorySettingsPorts } from './memory_settings_state';

/**
 * loadCharacter accepts code 1000 alone; with another code the character would stay null and the
 * adult case would wait in vain.
 */
const ok = (data: unknown): ApiEnvelope => ({ code: 1000, msg: 'ok', data });
const navigator = new Navigator();

function ports(minor: boolean): MemorySettingsPorts {
  return {
    isMinor: () => minor,
    wordFilter: () => new TextFilter(async () => ''),
    rootNavigator: () => navigator,
    logEvent: (name) => featurePorts.memory.logEvent(name),
    info: async () => ok({ id: 7, user_id: 1, name: '青柠', avatar: '', create_time: 1, update_time: 1 }),
    save: async () => ok(null),
    openBoard: async () => undefined,
  };
}

describe('the memory settings’ statistics', () => {
  let stats: StatsRecording;
  beforeEach(async () => {
    resetAppForTests();
    // A toast left from an earlier test would end the minor's wait too early.
    overlays.toast = null;
    // With a null context the minor's exit pops this navigator, on which no route was pushed.
    vi.spyOn(navigator, 'pop').mockImplementation(() => true);
    stats = await recordStats();
  });
  afterEach(() => {
    stats.stop();
    vi.restoreAllMocks();
  });

  it.each([
    { who: 'an adult', minor: false, sent: 1 },
    { who: 'a minor', minor: true, sent: 0 },
  ])('$who opening the screen sends "character_edit" $sent time(s)', async ({ minor, sent }) => {
    const state = new MemorySettingsState(7n, null, ports(minor));
    state.start();
    // start() returns before its work is done, so the test waits for the sign of each path: the
    // loaded character, or the minor's toast.
    await vi.waitFor(() => expect(minor ? overlays.toast : state.character).not.toBeNull());
    // Gives the exit queued by start() a turn before the events are counted.
    await Promise.resolve();
    expect(stats.named('character_edit')).toHaveLength(sent);
    if (sent)
      expect(stats.named('character_edit')[0].params).toMatchObject({ login: '0', characters_count: '0' });
  });
});
