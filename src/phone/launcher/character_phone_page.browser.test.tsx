/*
 * Mounts the launcher, an app page and the loading view in a real DOM and checks what they show.
 * Plain ports stand in for the app: one fixed stored row, or a read that fails, plus a settings
 * record. Each test leaves its mount in a shared variable, which the cleanup after it unmounts, so
 * the document queries of the next test find only their own elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import { PhoneAppData } from '@/data/records/phone_app_data';
import { PhoneSetting, UserSetting } from '@/data/records/settings';
import type { PhoneAppDataRepository } from '@/data/repos/phone_app_data_repository';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { du } from '@/ui_kit/design_units';
import { PhoneAppLoadingView } from '@/ui_kit/phone_app_loading_view';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { PhoneAppPage } from '../frame/phone_app_page';
import { testDiaryApp } from '../phone_app_test_support';
import type { PhonePorts } from '../ports';
import { CharacterPhonePage, phoneClockTexts } from './character_phone_page';

let mounted: Mounted | null = null;
// Unmounting comes before the real timers return, so the clock's interval is cleared under the
// same fake timers that created it.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const phoneId = 42n;

/** Plain ports over one stored row (or a failing read) and a settings record. */
function plainPorts(row: PhoneAppData | null | 'broken', setting = UserSetting.defaults()): PhonePorts {
  const store: PhoneAppDataRepository = {
    loadLatestPhoneAppData: async () => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, as a
      // failing read would.
      if (row === 'broken') throw new Error('store not open');
      return row;
    },
    // Reports a row id but keeps nothing, so a later load still returns the row given at the
    // start.
    savePhoneAppData: async () => 1n,
  };
  return {
    modelNum: () => 0,
    mask: (text) => text,
    userId: () => 7n,
    logEvent: () => undefined,
    phoneAppData: () => store,
    userSetting: () => setting,
    saveUserSetting: () => undefined,
    nextId: () => 99n,
  };
}

/**
 * A string goes in untouched, which lets a case store broken JSON such as "{oops"; other values
 * are serialised. The default time is the present in whole seconds, so the row has an age of about
 * 0.
 */
const diaryRow = (content: unknown, time = Math.floor(Date.now() / 1000)) =>
  new PhoneAppData({
    phone_id: toCharacterId(phoneId),
    app_id: 'diary',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    time,
  });

async function openLauncher(ports: PhonePorts, objectId = phoneId) {
  mounted = await mount(
    <PortsProvider ports={{ phone: ports }}>
      <CharacterPhonePage
        objectId={objectId}
        phoneId={phoneId}
        name="林晚晴"
        avatar="assets/images/avatar/1.jpg"
      />
    </PortsProvider>,
  );
  // The dock is drawn without waiting for a measured width or the diary read, so tests that need
  // the diary text wait for it separately.
  await waitFor(() => expect(byTestId('phone-dock')).not.toBeNull());
}

describe('phoneClockTexts', () => {
  // The times carry no zone and are therefore parsed as local, matching the local getters in
  // whatever zone the tests run. The rows cover Sunday, which is day 0, the padding of 9 to "09",
  // and 23:59:59, where the seconds are dropped and not rounded up.
  it.each([
    ['2026-05-18T09:05:00', '5月18日 星期一', '09:05'],
    ['2026-05-24T23:59:59', '5月24日 星期日', '23:59'],
    ['2026-01-03T00:00:00', '1月3日 星期六', '00:00'],
  ])('%s reads as "%s" and "%s"', (at, date, time) => {
    expect(phoneClockTexts(new Date(at))).toEqual({ date, time });
  });
});

describe('CharacterPhonePage', () => {
  it('draws the clock, two pages with their dots, the dock and the cover; the clock ticks each second', async () => {
    // Only intervals and the date are faked; setTimeout stays real, so waits built on it still
    // progress. Starting at second 59 makes a single tick change the minute.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date('2026-05-18T09:05:59'),
    });
    await openLauncher(plainPorts(null));
    expect(byTestId('phone-clock-time')!.textContent).toBe('09:05');
    await step(() => vi.advanceTimersByTime(1000));
    expect(byTestId('phone-clock-time')!.textContent).toBe('09:06');
    // The trailing hyphen in the prefix keeps the container "phone-dots" out of the count; the
    // dock query below leaves out "phone-dock" the same way.
    expect(document.querySelectorAll('[data-testid^="phone-dot-"]')).toHaveLength(2);
    expect(byTestId('phone-dot-0')!.dataset.current).toBe('true');
    expect(
      [...document.querySelectorAll('[data-testid^="phone-dock-"]')].map((el) =>
        el.getAttribute('data-testid'),
      ),
    ).toEqual(['phone-dock-sms', 'phone-dock-contacts', 'phone-dock-browser', 'phone-dock-files']);
    expect(byTestId('phone-page-1')!.textContent).toContain('草稿箱');
    expect(byTestId('phone-home-monitor')).toBeNull();
    expect(byTestId('phone-wallpaper')!.dataset.src).toBe('assets/images/phone/phone_bg.jpg');
    // The cell is a quarter of the width: the cover stands two cells down, two cells wide.
    const cover = byTestId('phone-home-avatar_album')!.getBoundingClientRect();
    // The measured box includes the 10 pixels of padding on each side, so two of four cells come
    // to exactly half the width; zero digits of precision allows a difference under 0.5.
    const width = byTestId('character-phone')!.clientWidth;
    expect(cover.width).toBeCloseTo(width / 2, 0);
  });

  // The cases fix the order of choice: the body first, then the title when the body is empty, then
  // the placeholder. Runs of spaces, tabs and line breaks become one space and the ends are
  // trimmed.
  it.each<[string, PhoneAppData | null | 'broken', string]>([
    ['nothing stored', null, '有一篇新日记待阅读'],
    ['a body with line breaks', diaryRow({ content: '  今天\n\n  下雨了  ', title: '雨' }), '今天 下雨了'],
    ['an empty body', diaryRow({ content: '', title: '一个\t题目' }), '一个 题目'],
    ['neither body nor title', diaryRow({ weather: '晴' }), '有一篇新日记待阅读'],
    ['unreadable content', diaryRow('{oops'), '有一篇新日记待阅读'],
    ['a failing read', 'broken', '有一篇新日记待阅读'],
  ])('the diary card with %s reads "%s"', async (_name, row, preview) => {
    await openLauncher(plainPorts(row));
    await waitFor(() => expect(byTestId('phone-diary-preview')!.textContent).toBe(preview));
    expect(byTestId('phone-diary-card')!.textContent).toContain('林晚晴的日记');
  });

  it("shows the phone's own wallpaper, found under the chat it was opened from", async () => {
    // The setting carries id 500 while the phone's id remains 42, so the wallpaper can only be
    // found through the object id passed to the launcher.
    const setting = UserSetting.defaults();
    setting.phone_settings = [new PhoneSetting(500n, '', '[document]/temp/phone_bg_9.jpg')];
    await openLauncher(plainPorts(null, setting), 500n);
    expect(byTestId('phone-wallpaper')!.dataset.src).toBe('[document]/temp/phone_bg_9.jpg');
    // Looking up the wallpaper must not add an entry to the settings list.
    expect(setting.phone_settings).toHaveLength(1);
  });
});

describe('PhoneAppPage', () => {
  const frame = { objectId: phoneId, phoneId, characterName: '林晚晴', avatar: '' };

  it('shows fresh stored content in the app screen with the AI notice', async () => {
    // The row is stamped with the present time, so the loader shows it and does not go on to the
    // stream.
    mounted = await mount(
      <PortsProvider ports={{ phone: plainPorts(diaryRow({ title: '雨天', content: '正文' })) }}>
        <PhoneAppPage app={testDiaryApp} frame={frame} />
      </PortsProvider>,
    );
    await waitFor(() => expect(byTestId('test-diary-title')!.textContent).toBe('雨天'));
    expect(byTestId('test-diary-owner')!.textContent).toBe('林晚晴');
    expect(byTestId('ai-generated-label')!.textContent).toBe('内容由AI生成');
    expect(byTestId('phone-loading-view')).toBeNull();
  });
});

describe('PhoneAppLoadingView', () => {
  it('shows the round avatar with its white rim above the grey text', async () => {
    mounted = await mount(
      <PhoneAppLoadingView statusText={'第一行\n第二行'} avatar="assets/images/avatar/1.jpg" />,
    );
    const view = byTestId('phone-loading-view')!;
    const image = view.querySelector('img')!;
    expect(image.getAttribute('src')).toContain('assets/images/avatar/1.jpg');
    // A circle 56 units across inside its white rim.
    const rim = view.querySelector<HTMLElement>('.app-image')!;
    // 1.5 wide, which Chromium rounds down to whole device pixels.
    expect(parseFloat(getComputedStyle(rim).borderTopWidth)).toBeGreaterThanOrEqual(1);
    expect(getComputedStyle(rim).borderTopColor).toBe('rgba(255, 255, 255, 0.7)');
    const rimBox = rim.getBoundingClientRect();
    expect(rimBox.width).toBeCloseTo(du.w(56), 0);
    // Equal sides plus a radius of at least half the width make a full circle: a box 56 wide needs
    // a radius of 28 or more.
    expect(rimBox.width).toBe(rimBox.height);
    expect(parseFloat(getComputedStyle(rim).borderTopLeftRadius) * 2).toBeGreaterThanOrEqual(rimBox.width);
    const text = byTestId('phone-loading-text')!;
    // innerText follows the rendered layout, so this fails if the styles collapse the line break;
    // textContent would contain it either way.
    expect(text.innerText).toBe('第一行\n第二行');
    expect(getComputedStyle(text).color).toBe('rgb(158, 158, 158)');
    expect(image.getBoundingClientRect().bottom).toBeLessThanOrEqual(text.getBoundingClientRect().top);
  });

  it('shows the app logo without an avatar', async () => {
    mounted = await mount(<PhoneAppLoadingView statusText="等待" avatar="" />);
    expect(byTestId('phone-loading-view')!.querySelector('img')!.getAttribute('src')).toContain(
      'logo_trans.png',
    );
  });
});
