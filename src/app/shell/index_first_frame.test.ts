/*
 * Checks the start-up work that waits for the user's consent: it runs from the first frame when
 * consent is already stored, or from the moment the user agrees. The tests tell that the chain ran
 * by its log line, the Device/ tag on the User-Agent and the stored preferences.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App, resetAppForTests } from '../app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { IndexState } from './index_state';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { setDeviceInfoForTests } from '@/platform/device_info';
import { resetAfterConsentForTests } from '../startup/init_after_consent';
import { localConfigKey } from '@/data/local_config';

describe('home page after its first frame', () => {
  let lines: string[];
  let stop: () => void;
  // The chain runs once per process, so its marker must be cleared with the app state and
  // preferences, or later tests would find it already done.
  beforeEach(() => {
    resetAppForTests();
    resetPreferencesForTests();
    resetAfterConsentForTests();
    setDeviceInfoForTests(null);
    lines = [];
    stop = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop());
  // The chain loads the user centre's update check by import(); it lands before the file ends.
  afterAll(async () => {
    await import('@/user_center');
  });

  it('with consent stored runs the start-up chain once per process, before the notice board', async () => {
    const prefs = await getPreferences();
    // Stored before the state is created, as if the user had agreed in an earlier run.
    await prefs.setString(localConfigKey, JSON.stringify({ agree_privacy_20230815: 1 }));
    const order: string[] = [];
    const first = new IndexState();
    // Records whether the User-Agent was already tagged when the board was shown, which proves the
    // order of the two.
    first.showNoticeBoard = () => order.push(`board after UA ${Session.userAgent.includes('Device/')}`);
    await first.afterFirstFrame();
    // A later home page (after a sign-in clears the stack) does not tag the User-Agent again.
    await new IndexState().afterFirstFrame();
    expect(order).toEqual(['board after UA true']);
    expect(Session.userAgent.match(/Device\//g)).toHaveLength(1);
    expect(lines.filter((l) => l === '初始化第三方SDK')).toHaveLength(1);
    expect(prefs.getInt('install_time')).toBeGreaterThan(0);
  });

  it('agreeing stores the flag and starts the chain; without it nothing starts', async () => {
    const state = new IndexState();
    // A fresh state alone must neither set the flag nor start the chain.
    expect(App.localConfig.agree_privacy_20230815).toBe(0);
    expect(lines).not.toContain('初始化第三方SDK');
    await state.onConsentAgreed();
    const prefs = await getPreferences();
    await Promise.resolve();
    expect(JSON.parse(prefs.getString(localConfigKey) ?? '{}').agree_privacy_20230815).toBe(1);
    expect(lines).toContain('初始化第三方SDK');
  });

  it('a device that cannot be read is tagged "unknown"', async () => {
    setDeviceInfoForTests(new Error('no device'));
    await new IndexState().onConsentAgreed();
    // Both parts of the tag fall back to "unknown", and the failed read does not reject the
    // consent step.
    expect(Session.userAgent.endsWith('Device/unknown,unknown; ')).toBe(true);
    expect(App.manufacturer).toBe('unknown');
  });
});
