/*
 * Mounts the real phone frame with each registered app in a browser and checks what is drawn from
 * a stored content. The content is either produced by the server's own writers or written by hand
 * to hit fallbacks, and it reaches the page through fake ports whose store returns it as a
 * just-saved row. Tests that depend on the time fake the clock before opening the app, since the
 * stored row and the page both read it. The shared cleanup unmounts the page and then restores the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { phoneAppKeys, type PhoneAppKey } from '@/contract/phone_apps';
import { toCharacterId } from '@/contract/records/ids';
import { PhoneAppData } from '@/data/records/phone_app_data';
import { UserSetting } from '@/data/records/settings';
import type { PhoneAppDataRepository } from '@/data/repos/phone_app_data_repository';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { phoneAppWriters } from '../../../server/phone/app_writers';
import { PhoneAppPage } from '../frame/phone_app_page';
import type { PhonePorts } from '../ports';
import { phoneAppRegistry } from './registry';

/**
 * Holds the page of the running test so that the cleanup can reach it even when the test fails
 * halfway.
 */
let mounted: Mounted | null = null;
afterEach(async () => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock is
  // also cleared on it.
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

const phoneId = 42n;
/**
 * Copies the matches into an array, giving a snapshot: after a click or a redraw it has to be
 * called again.
 */
const all = <T extends HTMLElement = HTMLElement>(id: string) => [
  ...document.querySelectorAll<T>(`[data-testid="${id}"]`),
];
/**
 * Returns the first match and throws when there is none, so a missing element is reported by its
 * id, and inside `waitFor` counts as not there yet.
 */
const one = (id: string) => {
  const found = all(id);
  if (found.length === 0) throw new Error(`no ${id}`);
  return found[0];
};
/**
 * Reads the whole body, so text in overlays counts as well as the app's page.
 */
const pageText = () => document.body.textContent ?? '';

/** Plain ports over one fresh stored row; a save is recorded, a request would fail the test. */
function portsOver(content: unknown, saved: string[] = []): PhonePorts {
  const store: PhoneAppDataRepository = {
    // Answers for whichever app is asked, with the time of the call, so the row's age is about
    // zero and stays under the app's `maxAgeSeconds`.
    loadLatestPhoneAppData: async (appId) =>
      new PhoneAppData({
        phone_id: toCharacterId(phoneId),
        app_id: appId,
        content: JSON.stringify(content),
        time: Math.floor(Date.now() / 1000),
      }),
    savePhoneAppData: async (row) => {
      saved.push(row.content);
      return 1n;
    },
  };
  return {
    modelNum: () => 0,
    mask: (text) => text,
    userId: () => 7n,
    logEvent: () => undefined,
    phoneAppData: () => store,
    userSetting: () => UserSetting.defaults(),
    saveUserSetting: () => undefined,
    nextId: () => 99n,
  };
}

/**
 * Runs the server's writer for an app with a fixed character, chat and seed; only the time varies
 * between calls.
 */
function written(key: PhoneAppKey): Record<string, unknown> {
  const writer = phoneAppWriters[key]!;
  return writer({
    character: { id: phoneId, name: '沈言', persona: '表面冷淡，喜欢爵士乐。', speakStyle: '克制' },
    recent: [{ text: '周末想去看海', reply: '好啊' }],
    seed: 'browser-test',
    time: Math.floor(Date.now() / 1000),
  });
}

/**
 * Opens an app without waiting for its content, for cases where the loading view is expected to
 * stay. Using `phoneId` as `objectId` too means the phone is opened from the character's own chat.
 */
async function openApp(key: PhoneAppKey, content: unknown) {
  const app = phoneAppRegistry.find((a) => a.key === key)!;
  mounted = await mount(
    <PortsProvider ports={{ phone: portsOver(content) }}>
      <PhoneAppPage app={app} frame={{ objectId: phoneId, phoneId, characterName: '沈言', avatar: '' }} />
      <OverlayHost />
    </PortsProvider>,
  );
}

/**
 * Waits for the loading view to go, so the checks that follow see the app's page and not the
 * loader.
 */
async function openWithContent(key: PhoneAppKey, content: unknown) {
  await openApp(key, content);
  await waitFor(() => expect(all('phone-loading-view')).toHaveLength(0));
}

/**
 * The click runs inside `step`, so tests await it before looking at the result.
 */
const click = (el: HTMLElement) => step(() => el.click());

// What each app's screen draws from the server's content: one text of it per app.
const drawnText: Record<PhoneAppKey, (content: Record<string, unknown>) => string> = {
  // The entries below that read element [0] need the writer to deliver at least one item in that
  // list. The record type demands an entry for each app key, so a new app does not compile until
  // its text is added here.
  browser: (c) => `共 ${String(c.total_records)} 条`,
  contacts: (c) => String((c.calls as { name: string }[])[0].name),
  sms: (c) => String((c.conversations as { sender_name: string }[])[0].sender_name),
  wallet: (c) => String((c.details as { source: string }[])[0].source),
  drafts: (c) => String((c.drafts as { platform: string }[])[0].platform),
  diary: (c) => String(c.title),
  files: (c) => String((c.files as { file_name: string }[])[0].file_name),
  monitor: (c) => String((c.records as { place_name: string }[])[0].place_name),
  shopping: (c) => String((c.orders as { item_name: string }[])[0].item_name),
  schedule: (c) => String(c.sticky_note),
};

describe('the ten phone apps', () => {
  it.each(phoneAppKeys)('%s draws the generated content under the AI notice', async (key) => {
    const content = written(key);
    await openWithContent(key, content);
    expect(pageText()).toContain(drawnText[key](content));
    // The monitor is the exception: it is drawn without the notice.
    expect(all('ai-generated-label')).toHaveLength(key === 'monitor' ? 0 : 1);
  });

  // Values of the wrong JSON type: a text where a list belongs, numbers and lists where texts do.
  const wrongTypes: Record<PhoneAppKey, Record<string, unknown>> = {
    browser: { total_records: [1], history: '搜索记录', most_visited_tag: 3 },
    contacts: { contacts: '林特助', calls: { name: 1 } },
    sms: { conversations: [{ sender_name: 5, messages: '你好', unread_count: '3', inner_os: ['想'] }, 7] },
    wallet: { balance: { n: 1 }, currency_unit: 9, details: [{ amount: '¥35', source: 1, time: null }, 'x'] },
    drafts: { drafts: [{ segments: '你好' }, { segments: [{ text: 1, style: 2 }], platform: [] }, 3] },
    diary: { content: '正文', title: 12, weather: [], mood: {}, inner_os: 0 },
    files: { files: [{ file_name: 1, file_type: ['doc'], content: {} }, 'x'] },
    monitor: { summary: '忙', records: '办公 学习 生活 娱乐' },
    shopping: { orders: { item_name: '项链' } },
    schedule: { schedules: [{ time: 830, name: [] }, '08:00'], outfit: '西装', sticky_note: 1 },
  };

  it.each(phoneAppKeys)('%s shows content of the wrong types without breaking', async (key) => {
    // `openApp` is used directly because two of the apps never leave the loading view with this
    // content.
    await openApp(key, wrongTypes[key]);
    // For the monitor the records are a text, and for shopping the orders are a single object;
    // neither is the list the check wants.
    if (key === 'monitor' || key === 'shopping') {
      // Stored content that fails the app's check is not shown: a new one is asked for (and,
      // with no server here, retried).
      await waitFor(() =>
        expect(one('phone-loading-text').textContent).toMatch(
          /^(正在更新(监控记录|购物订单)\.\.\.|正在重试)/,
        ),
      );
      // Neither app's own elements may appear, not even partly drawn.
      expect(all('monitor-focus').length + all('order-card').length).toBe(0);
    } else {
      // The other apps have no check, so their pages must cope with the wrong types themselves and
      // still show the notice.
      await waitFor(() => expect(all(`phone-app-${key}`)).toHaveLength(1));
      await waitFor(() => expect(all('phone-loading-view')).toHaveLength(0));
      expect(all('ai-generated-label')).toHaveLength(1);
    }
  });
});

describe('app screens', () => {
  it('browser: only a search gets the magnifier, and a tile with a reason opens', async () => {
    await openWithContent('browser', {
      history: [
        { time: '23:15', type: '搜索', keyword: 'k1', reason: '慌' },
        { type: '访问 ' },
        { time: '10:00', reason: 5 },
      ],
    });
    // The total comes from `total_records`, which is missing here, and not from the three entries.
    expect(pageText()).toContain('共 0 条');
    const icons = all('browser-entry').map((e) => e.querySelector('[data-icon]')!.getAttribute('data-icon'));
    // The first icon belongs to the type '搜索'. '访问 ' with its trailing space and the entry with no
    // type share the other one.
    expect(icons).toEqual(['e567', 'e366', 'e366']);
    // An entry without a keyword shows a placeholder.
    expect(all('browser-entry')[1].textContent).toContain('未知内容');
    const lines = all('browser-timeline-line');
    // The line of the last entry is transparent, as nothing follows it on the timeline.
    expect(getComputedStyle(lines[2]).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await click(all('browser-entry')[2].lastElementChild as HTMLElement);
    // The reason is the number 5 in the content and is shown as text.
    await waitFor(() => expect(one('browser-reason').textContent).toBe('5'));
  });

  it('contacts: opens on the call log and switches to the address book', async () => {
    await openWithContent('contacts', {
      contacts: [{ phone: '1' }, { name: '', tag: '工作', note: '  ' }],
      calls: [
        { name: 'a', type: '未接' },
        { name: 'b', type: '未接来电' },
        { name: 'c', type: '呼入', reason: '想' },
      ],
    });
    // Only the exact word '未接' is a missed call: the longer '未接来电' ends up as outgoing, the kind
    // for types that are not recognised.
    expect(all('call-row').map((r) => r.dataset.kind)).toEqual(['missed', 'outgoing', 'incoming']);
    await click(document.querySelectorAll<HTMLElement>('[role="tab"]')[1]);
    // The first row reads as initial 未, name 未知, tag 常规 and phone 1, all but the phone being
    // fallbacks for absent fields. An empty name is kept as it is and gets '#' as its initial, and
    // a note of blanks leaves no text.
    expect(all('contact-row').map((r) => r.textContent)).toEqual(['未未知常规1', '#工作']);
  });

  it('sms: one thread open at a time, unread shown by a dot alone', async () => {
    await openWithContent('sms', {
      conversations: [
        {
          sender_name: 'A',
          unread_count: 2,
          messages: [{ is_me: true, text: '在吗' }, { text: '在' }],
          inner_os: '想',
        },
        { sender_name: '顺丰', messages: [{ is_me: false }] },
      ],
    });
    // Two unread messages still give one dot and no number.
    expect(all('sms-unread-dot')).toHaveLength(1);
    // The preview is the last message's text, and stays empty when that message has none.
    expect(all('sms-preview').map((p) => p.textContent)).toEqual(['在', '']);
    await click(all('sms-thread')[0]);
    // A message without `is_me` counts as the other person's.
    expect(all('sms-bubble').map((b) => b.dataset.me)).toEqual(['true', 'false']);
    expect(one('sms-inner-os').textContent).toContain('内心戏');
    await click(all('sms-thread')[1]);
    // Opening the second thread closes the first; the next tap, on the thread that is open, closes
    // it and leaves none open.
    expect(all('sms-thread').map((t) => t.dataset.open)).toEqual(['false', 'true']);
    await click(all('sms-thread')[1]);
    expect(all('sms-thread').map((t) => t.dataset.open)).toEqual(['false', 'false']);
  });

  it('wallet: totals and signs from the amounts', async () => {
    await openWithContent('wallet', {
      details: [{ amount: -35 }, { amount: 26000 }, { amount: 0 }, { amount: '-12' }],
    });
    expect(one('wallet-今日收入').textContent).toBe('26000');
    // 35 and 12 make 47: the amount given as the text '-12' is counted like a number, and spending
    // is shown without its sign.
    expect(one('wallet-今日支出').textContent).toBe('47');
    // Income gets a plus sign, while zero gets no sign at all.
    expect(all('wallet-amount').map((a) => a.textContent)).toEqual(['-35', '+26000', '0', '-12']);
    // The content names no currency, so the title falls back to ¥.
    expect(pageText()).toContain('账户余额 (¥)');
  });

  it('drafts: the preview hides every changed segment; the dialog restores them', async () => {
    await openWithContent('drafts', {
      drafts: [
        {
          segments: [
            { text: '你睡了吗？', style: 'smudge' },
            { text: '晚安，早点休息。', style: 'normal' },
          ],
          inner_os: '删了',
        },
        { segments: [] },
        {
          segments: [
            { text: '普通', style: 'Normal' },
            { text: '划掉', style: 'strike' },
          ],
        },
      ],
    });
    const previews = all('draft-preview').map((p) => p.textContent);
    // Three drafts give two previews, because the one without segments gets no card. 'Normal' with
    // a capital is hidden like a changed segment, since the preview compares the style exactly.
    expect(previews).toEqual([' [此处被涂抹] 晚安，早点休息。', ' [此处被涂抹]  [此处被涂抹] ']);
    expect(all('draft-card')[0].textContent).toContain('未知来源');
    // Card 1 is therefore the third draft in the list.
    await click(all('draft-card')[1]);
    await waitFor(() => expect(one('draft-restore').textContent).toContain('草稿还原 - 普通划掉'));
    const styles = [...one('draft-restore').querySelectorAll<HTMLElement>('[data-style]')].map(
      (s) => s.dataset.style,
    );
    // The dialog reports the style of the same segment in lower case, so there it does count as
    // normal.
    expect(styles).toEqual(['normal', 'strike']);
    // This draft has no `inner_os`, so the dialog leaves that block out.
    expect(all('draft-inner-os')).toHaveLength(0);
  });

  it('files: a text opens the reading sheet, everything else the preview card', async () => {
    await openWithContent('files', {
      files: [
        { file_type: 'txt', inner_os: '心声' },
        { file_name: 'a.mp3', file_type: 'music' },
      ],
    });
    await click(all('file-row')[0]);
    // The file has no content, so the sheet opens with a placeholder instead of staying shut.
    await waitFor(() => expect(one('document-text').textContent).toBe('（文档内容为空）'));
    expect(one('document-sheet').textContent).toContain('文档预览');
    expect(one('file-inner-os').textContent).toContain('文件备注 / 心声');
    await click(one('document-sheet').querySelector('button')!);
    // The sheet has to be gone before the next row is opened, or its note could still be found by
    // the last check.
    await waitFor(() => expect(all('document-sheet')).toHaveLength(0));
    await click(all('file-row')[1]);
    await waitFor(() => expect(one('file-preview').textContent).toContain('当前设备无法预览该音频文件'));
    expect(all('file-inner-os')).toHaveLength(0);
  });

  it('monitor: the clock ticks each second and a tile moves the focus', async () => {
    // Only the interval functions and the date are faked; `setTimeout` stays real, so waiting for
    // the page can still make progress. The date has no zone and is read as local time, so the
    // expected clock text is the same everywhere.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'Date'],
      now: new Date('2026-05-21T09:05:58'),
    });
    await openWithContent('monitor', written('monitor'));
    expect(one('monitor-clock').textContent).toBe('09:05:58');
    // Two ticks from second 58 carry into the next minute: 09:05:58 becomes 09:06:00.
    await step(() => vi.advanceTimersByTime(2000));
    expect(one('monitor-clock').textContent).toBe('09:06:00');
    // The writer runs again two seconds later on the fake clock. The comparison relies on the same
    // seed giving the same place names.
    const content = written('monitor');
    const records = content.records as { place_name: string }[];
    await click(all('monitor-tile')[2]);
    expect(one('monitor-focus').textContent).toContain(records[2].place_name);
    expect(all('monitor-tile').map((t) => t.dataset.selected)).toEqual(['false', 'false', 'true', 'false']);
    // The launcher has no icon for the monitor: its picture at 360 × 770 comes from here.
    await page.screenshot({ path: '../../../test-results/phone-apps/monitor.png' });
  });

  it('shopping: the shop falls back to the category and the amount to the price', async () => {
    await openWithContent('shopping', {
      orders: [{ category: '数码', price: 10.9, status: '运输中', reason: '想' }, { amount: 299.9 }],
    });
    expect(all('order-card')[0].textContent).toContain('数码专营店');
    // The first order has no amount and uses its price. Fractions are cut off, not rounded: 10.9
    // gives 10 and 299.9 gives 299, where rounding would give 11 and 300.
    expect(all('order-amount').map((a) => a.textContent)).toEqual(['¥10', '¥299']);
    expect(all('order-card')[1].textContent).toContain('未知状态');
    await click(all('order-card')[0]);
    await waitFor(() => expect(one('order-reason').textContent).toBe('想'));
  });

  it('schedule: sorted, grouped, and only a reached entry unfolds', async () => {
    // The fake time equals one entry's start and lies a minute before another's, which tests the
    // boundary between reached and not reached.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-15T14:00:00') });
    await openWithContent('schedule', {
      schedules: [
        { time: '20:30', name: '晚饭', monologue: '饿' },
        { time: '14:00', name: '视察', sub: '东区', monologue: '灰' },
        { time: '14:01', name: '会议', monologue: '烦' },
        { time: '24:00', name: '夜宵', monologue: '馋' },
      ],
    });
    expect(all('schedule-group').map((g) => g.textContent)).toEqual(['下午', '夜间']);
    // Seven characters cover the five of the time and the two of the name, so '东区' is left out.
    // 14:00 counts as reached at exactly 14:00, and '24:00' sorts last instead of being taken as
    // midnight at the day's start.
    expect(all('schedule-item').map((i) => [i.textContent?.slice(0, 7), i.dataset.reached])).toEqual([
      ['14:00视察', 'true'],
      ['14:01会议', 'false'],
      ['20:30晚饭', 'false'],
      ['24:00夜宵', 'false'],
    ]);
    expect(one('schedule-date').textContent).toBe('2026-05-15');
    await click(all('schedule-content')[1]);
    // The 14:01 entry has a monologue, but a tap does not show it because its time has not come.
    expect(all('schedule-monologue')).toHaveLength(0);
    await click(all('schedule-content')[0]);
    await waitFor(() => expect(one('schedule-monologue').textContent).toBe('灰'));
  });
});
