import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { defineRoutes } from '@/app/router/route_table';
import { Session } from '@/data/session';
import { RealNameInfo, UserInfo } from '@/data/records/account';
import { CharacterRecord } from '@/contract/records/character';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { SystemNotice } from '@/data/records/system_notice';
import { messagePreviewTags } from '@/engine/conversations/preview_tags';
import { sortConversationEntries } from '@/engine/conversations/sort_entries';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { SafeDatabase } from '@/data/store/safe_database';
import { LocalConfig } from '@/data/local_config';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { frames, mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { ConversationListPage } from './conversation_list_page';
import { ConversationListState } from './conversation_list_state';
import type { ChatPageArgs } from '@/routes/routes';
import { chatPages } from './open_chat';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { rowSwipeActions } from '../conversation_actions/swipe_actions';

// Each draw of a row builds its swipe actions: the calls tell which rows were drawn.
vi.mock('../conversation_actions/swipe_actions', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../conversation_actions/swipe_actions')>();
  return { ...actual, rowSwipeActions: vi.fn(actual.rowSwipeActions) };
});

const now = 1_750_000_000;
const minutes = (n: number) => now - n * 60;
// Test files share the origin's storage; a user of our own keeps these tables apart.
const uid = 7_000_000_000_000n + BigInt(Date.now() % 1_000_000);
let messageId = 1n;

/** The tab's state with the server side left out: the rows come from the app's lists and the real store. */
class StoreOnlyList extends ConversationListState {
  static made: StoreOnlyList | null = null;
  refreshes = 0;
  constructor(private readonly marks: [bigint, number][] = []) {
    super(featurePorts.chat);
    StoreOnlyList.made = this;
  }
  override async refresh(): Promise<void> {
    this.refreshes += 1;
    this.unreadMarks = new Map(this.marks);
    this.latestCharacterMessages = messagePreviewTags(
      await ApiLocalZuChat.getLatestMessagesByCharacterIds(App.characters.map((c) => c.id)),
    );
    this.latestGroupMessages = messagePreviewTags(
      await ApiLocalZuChat.getLatestMessagesByGroupIds(App.groups.map((g) => g.id)),
    );
    sortConversationEntries(this);
    this.redraw();
  }
  // The notices a test sets stay as they are: nothing asks the server.
  override async loadNotices(): Promise<void> {}
}

const character = (id: bigint, name: string, fields: Partial<CharacterRecord> = {}) =>
  new CharacterRecord({
    id: toCharacterId(id),
    user_id: toUserId(uid),
    name,
    avatar: '',
    create_time: 1,
    update_time: minutes(60 * 24 * 40),
    ...fields,
  });

async function store(
  chat: { character_id?: bigint; group_id?: bigint },
  text: string,
  at: number,
  is_me = 0,
) {
  const message = new ZuChatMessage({
    id: toMessageId(uid * 1000n + messageId++),
    user_id: toUserId(uid),
    character_id: toCharacterId(chat.character_id ?? 0n),
    group_id: chat.group_id === undefined ? null : toGroupId(chat.group_id),
    text,
    is_me,
    create_time: at,
  });
  expect(await ApiLocalZuChat.addMessage(message)).not.toBe(0n);
}

let page: Mounted | null = null;
let host: Mounted;

async function showTab(marks: [bigint, number][] = []): Promise<StoreOnlyList> {
  // The tab works on the process's own state, as in the app.
  page = await mount(
    <PortsProvider ports={featurePorts}>
      <ConversationListPage createState={() => new StoreOnlyList(marks)} />
    </PortsProvider>,
  );
  const list = StoreOnlyList.made!;
  await waitFor(() => expect(list.refreshes).toBeGreaterThan(0));
  await step(() => list.refresh());
  return list;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.conversation-row:not([data-testid])')];
const rowNamed = (name: string) =>
  rows().find((r) => r.querySelector('.conversation-row__name')?.textContent === name)!;
const text = (row: HTMLElement, part: string) =>
  row.querySelector(`.conversation-row__${part}`)?.textContent ?? null;
const hasDot = (row: HTMLElement) => row.querySelector('[data-testid="unread-dot"]') !== null;

beforeAll(async () => {
  resetAppForTests();
  defineRoutes();
  Session.userId = toUserId(uid);
  await App.database.open();
});
afterAll(() => {
  SafeDatabase.instance = null;
});

beforeEach(async () => {
  App.characters.length = 0;
  App.groups.length = 0;
  // Signed in, of known age and with an emergency contact: the chat gate lets every chat open.
  App.userState.user = UserInfo.fromJson({
    id: uid,
    time: 1,
    status: 1,
    profile: { id: 1, nickname: '测试', stars: 0 },
  });
  App.userState.realName = new RealNameInfo({ id: 1n, is_minor: 0, emergency_phone: '13800000000' });
  App.commonState.userSetting.chat_bg = '';
  App.commonState.userSetting.bubble_font_size = 14;
  App.commonState.userSetting.show_claw_bot = 0;
  App.localConfig.show_sys_msg = 0;
  host = await mount(
    <PortsProvider ports={featurePorts}>
      <OverlayHost />
    </PortsProvider>,
  );
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now * 1000);
});
afterEach(async () => {
  vi.useRealTimers();
  await step(() => {
    while (overlays.handleBack());
  });
  await page?.unmount();
  page = null;
  await host.unmount();
});

describe('messages tab rows', () => {
  it('shows each chat with its preview, time, marks and member count, in activity order', async () => {
    const [text1, voice, transfer, sticker, fresh, marked, linked] = [1n, 2n, 3n, 4n, 5n, 6n, 7n].map(
      (n) => uid + n,
    );
    App.characters.push(
      character(text1, '阿澄', { intro: '不会显示' }),
      character(voice, '小满'),
      character(transfer, '林夕'),
      character(sticker, '南乔'),
      character(fresh, '新来的', { intro: '我是新来的', update_time: minutes(2) }),
      character(marked, '等你的'),
      character(linked, '微信号', { platform: 1 }),
    );
    const tea = new ZuGroup({
      id: toGroupId(uid + 21n),
      name: '茶话会',
      create_time: minutes(1000),
      characters: [new ZuGroupChar(text1, '阿澄')],
    });
    const quiet = new ZuGroup({
      id: toGroupId(uid + 22n),
      name: '安静群',
      create_time: minutes(60 * 24 * 3),
    });
    const gone = new ZuGroup({ id: toGroupId(uid + 23n), name: '散场', create_time: 1 });
    App.groups.push(tea, quiet, gone);
    await store({ character_id: text1 }, '晚安', minutes(5));
    await store({ character_id: voice }, '【语音消息:你好】', minutes(3 * 60));
    await store({ character_id: transfer }, '【转账:52】', minutes(60 * 24 * 2));
    await store({ character_id: sticker }, '【表情图片:3|开心】', minutes(10));
    await store({ character_id: marked }, '在吗', minutes(400));
    await store({ group_id: tea.id }, '大家好', minutes(30), 1);
    await store({ group_id: gone.id, character_id: uid + 99n }, '走了', minutes(20));

    await showTab([
      [fresh, now],
      [marked, now],
      [linked, now],
    ]);

    const shown = rows().map((r) => [
      text(r, 'name'),
      text(r, 'count'),
      text(r, 'preview'),
      text(r, 'time'),
      hasDot(r),
    ]);
    expect(shown).toEqual([
      ['新来的', null, '我是新来的', '2分钟前', true],
      ['阿澄', null, '晚安', '5分钟前', false],
      ['南乔', null, '[图片]', '10分钟前', false],
      ['散场', '(0)', '走了', '20分钟前', false],
      ['茶话会', '(1)', '我: 大家好', '30分钟前', false],
      ['小满', null, '[语音消息]', '3小时前', false],
      ['等你的', null, '[未读]有一条新消息', '刚刚', true],
      ['林夕', null, '[转账]', '2天前', false],
      ['安静群', '(0)', '暂无消息', '3天前', false],
    ]);
    expect(document.querySelector('.conversation-add-card')).toBeNull();
    expect(document.body.textContent).toContain('内容由AI生成');
  });

  it('a list longer than the screen draws no row under the "内容由AI生成" label, the last one included', async () => {
    for (let n = 0; n < 12; n++) App.characters.push(character(uid + 70n + BigInt(n), `角色${n}`));
    await showTab();
    const scroller = document.querySelector<HTMLElement>('[data-testid="lml-scroll"]')!;
    const label = () => document.querySelector('.conversation-list__ai-label')!.getBoundingClientRect();
    const lastCard = () => rows().at(-1)!.querySelector('.conversation-row__card')!.getBoundingClientRect();
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // The rows scroll out of sight above the label: none shows through it, at the start or the end.
    expect(scroller.getBoundingClientRect().bottom).toBeLessThanOrEqual(label().top);
    await step(() => scroller.scrollTo({ top: scroller.scrollHeight }));
    await frames(2);
    expect(lastCard().bottom).toBeLessThanOrEqual(label().top);
    expect(label().bottom).toBe(770);
  });

  it('a redraw draws again only the rows whose chat, content or look changed', async () => {
    const [quiet, busy] = [uid + 41n, uid + 42n];
    App.characters.push(character(quiet, '安安'), character(busy, '闹闹'));
    const list = await showTab();
    const drawn = () => vi.mocked(rowSwipeActions).mock.calls.map(([, entry]) => entry.name);
    const redraw = async (change: () => unknown) => {
      vi.mocked(rowSwipeActions).mockClear();
      await step(change);
      // What the redraw sets going for the next frames (rows measured) lands inside act as well.
      await frames(2);
      return drawn();
    };
    // A redraw with nothing changed, as when the tab is shown, draws no row.
    expect(await redraw(() => list.redraw())).toEqual([]);
    // A new message changes one row's preview and time.
    await store({ character_id: busy }, '来啦', minutes(1));
    expect(await redraw(() => list.refresh())).toEqual(['闹闹']);
    expect(text(rowNamed('闹闹'), 'preview')).toBe('来啦');
    // The user's font size is drawn by every row.
    App.commonState.userSetting.bubble_font_size = 19;
    expect((await redraw(() => list.redraw())).sort()).toEqual(['安安', '闹闹']);
    expect(rows().map((r) => r.style.fontSize)).toEqual(['19px', '19px']);
    // A chat replaced by a fresh copy (a reload from the server) gets rows that open the copy.
    App.characters.splice(
      App.characters.findIndex((c) => c.id === quiet),
      1,
      character(quiet, '安安'),
    );
    expect(await redraw(() => list.refresh())).toEqual(['安安']);
  });

  it('a linked character shows only while such characters are wanted, then with its badge and never a mark', async () => {
    const linked = uid + 31n;
    App.characters.push(character(linked, '微信号', { platform: 1, intro: '' }));
    await store({ character_id: linked }, '收到', minutes(1));
    App.commonState.userSetting.show_claw_bot = 0;
    const list = await showTab([[linked, now]]);
    expect(list.entries).toHaveLength(1);
    expect(rows()).toEqual([]);

    App.commonState.userSetting.show_claw_bot = 1;
    await step(() => list.redraw());
    await waitFor(() => expect(rowNamed('微信号')).toBeDefined());
    expect(text(rowNamed('微信号'), 'preview')).toBe('收到');
    expect(hasDot(rowNamed('微信号'))).toBe(false);
    // Without an avatar the badge is the avatar, so none follows the name.
    expect(rowNamed('微信号').querySelector('[data-testid="wx-badge"]')).toBeNull();
    App.characters[0].avatar = 'assets/images/logo.png';
    await step(() => list.redraw());
    expect(rowNamed('微信号').querySelector('[data-testid="wx-badge"]')).not.toBeNull();
  });

  it('with nothing to list shows the add-character card, and the tab start puts the built-in stickers in', async () => {
    await showTab();
    expect(document.querySelector('.conversation-add-card')?.textContent).toBe('添加新角色');
    expect(rows()).toEqual([]);
    await waitFor(async () => expect(await App.database.memeDao.listByGroup('这狗')).toHaveLength(15));
  });
});

/** The chat page as a light stand-in that keeps what the tab passed. */
function lightPrivateChat() {
  chatPages.openPrivate = (_context, chat, proactiveDue) =>
    App.navigator.push(
      pageRoute(() => <div>私聊</div>, {
        settings: { name: 'PrivateChatPage', arguments: { chat, proactiveDue } },
      }),
    );
}

describe('minors', () => {
  it('dims groups and characters outside the open category; only those open, others offer the plaza', async () => {
    App.userState.realName = new RealNameInfo({ id: 1n, is_minor: 1, emergency_phone: '13800000000' });
    const open = character(uid + 41n, '科普君', { category: 100 });
    const other = character(uid + 42n, '恋人', { update_time: minutes(1) });
    App.characters.push(other, open);
    App.groups.push(new ZuGroup({ id: toGroupId(uid + 43n), name: '同学群', create_time: minutes(1) }));
    lightPrivateChat();
    await showTab();

    expect(rows().map((r) => [text(r, 'name'), r.style.opacity])).toEqual([
      ['科普君', '1'],
      ['恋人', '0.5'],
      ['同学群', '0.5'],
    ]);
    for (const name of ['恋人', '同学群']) {
      await step(() => rowNamed(name).click());
      const dialog = document.querySelector('[role="dialog"]')!;
      expect(dialog.textContent).toContain('未成年用户可以选择知识科普类智能体互动，是否前往角色广场？');
      await step(() => [...dialog.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click());
    }
    expect(App.navigator.routes).toHaveLength(0);
    await step(() => rowNamed('科普君').click());
    expect(App.navigator.routes.at(-1)?.settings.name).toBe('PrivateChatPage');
  });
});

describe('opening a chat', () => {
  it('takes the mark along to the chat and reloads the list when the chat closes', async () => {
    const marked = character(uid + 51n, '想你了');
    App.characters.push(marked);
    lightPrivateChat();
    const list = await showTab([[marked.id, now]]);
    expect(hasDot(rowNamed('想你了'))).toBe(true);

    await step(() => rowNamed('想你了').click());
    const route = App.navigator.routes.at(-1)!;
    expect(route.settings.arguments as ChatPageArgs<CharacterRecord>).toEqual({
      chat: marked,
      proactiveDue: true,
    });
    expect(list.unreadMarks.has(marked.id)).toBe(false);
    expect(hasDot(rowNamed('想你了'))).toBe(false);

    const before = list.refreshes;
    await step(() => App.navigator.pop());
    await waitFor(() => expect(list.refreshes).toBe(before + 1));
  });
});

describe('after a private chat', () => {
  afterEach(() => {
    while (overlays.handleBack());
  });

  it.each([
    { week: 50, prompts: 0 },
    { week: 51, prompts: 1 },
  ])('a week of $week chats offers the rating prompt $prompts time(s)', async ({ week, prompts }) => {
    const friend = character(uid + 53n, '多聊');
    App.characters.push(friend);
    const prompt = vi.spyOn(featurePorts.chat, 'ratingPrompt').mockResolvedValue();
    lightPrivateChat();
    await showTab();
    await step(() => rowNamed('多聊').click());
    App.commonState.userStat.week_chat_count = week;
    await step(() => App.navigator.pop());
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(prompts));
  });

  it.each([
    { week: 100, level: 0, after: 0 },
    { week: 101, level: 0, after: 1 },
    { week: 300, level: 2, after: 2 },
  ])('a week of $week chats at level $level leaves the level at $after', async ({ week, level, after }) => {
    const friend = character(uid + 52n, '常聊');
    App.characters.push(friend);
    App.commonState.userStat.week_chat_count = week;
    App.localConfig.active_level = level;
    lightPrivateChat();
    await showTab();
    await step(() => rowNamed('常聊').click());
    // The count rises in the chat; it is read once the chat has closed.
    App.commonState.userStat.week_chat_count = week;
    await step(() => App.navigator.pop());
    await waitFor(() => expect(App.localConfig.active_level).toBe(after));
    const stored = new LocalConfig();
    await stored.load();
    if (after !== level) expect(stored.active_level).toBe(after);
  });
});

describe('the title bar’s add-character action', () => {
  const addButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="添加新角色"]')!;
  it.each([
    { who: 'an adult', minor: 0, page: 'character/edit' },
    { who: 'a minor', minor: 1, page: 'character/plaza' },
  ])(
    'beside "发起群聊", takes $who to $page, and the list reloads when it closes',
    async ({ minor, page }) => {
      App.userState.realName = new RealNameInfo({ id: 1n, is_minor: minor, emergency_phone: '13800000000' });
      App.characters.push(character(uid + 61n, '已有角色'));
      const list = await showTab();
      expect(rows()).toHaveLength(1);
      const bar = addButton().parentElement!;
      expect(bar.querySelector('button[aria-label="发起群聊"]')).not.toBeNull();

      await step(() => addButton().click());
      await waitFor(() => expect(String(App.navigator.routes.at(-1)?.settings.name)).toContain(page));
      const before = list.refreshes;
      const made = character(uid + 62n, '新角色', { update_time: minutes(0) });
      App.characters.unshift(made);
      await step(() => App.navigator.pop(made));
      await waitFor(() => expect(list.refreshes).toBe(before + 1));
      await waitFor(() => expect(rowNamed('新角色')).toBeDefined());
    },
  );
});

describe('system-message entry', () => {
  it.each([
    {
      name: 'two notices: the count and the newest title',
      notices: [
        new SystemNotice({ title: '新功能', content: '正文', time: minutes(10) }),
        new SystemNotice({ title: '旧' }),
      ],
      count: '(2)',
      preview: '新功能',
      time: '10分钟前',
    },
    {
      name: 'one notice without title or content, time 0',
      notices: [new SystemNotice({ title: '', content: '', time: 0 })],
      count: null,
      preview: '点击查看系统消息',
      time: '',
    },
  ])('$name', async ({ notices, count, preview, time }) => {
    App.localConfig.show_sys_msg = 1;
    const list = await showTab();
    await step(() => {
      list.notices = notices;
      list.redraw();
    });
    const entry = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-testid="sys-msg-item"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect([text(entry, 'name'), text(entry, 'count'), text(entry, 'preview'), text(entry, 'time')]).toEqual([
      '系统消息',
      count,
      preview,
      time,
    ]);
    expect(document.querySelector('.conversation-add-card')).toBeNull();

    App.localConfig.show_sys_msg = 0;
    await step(() => list.redraw());
    expect(document.querySelector('[data-testid="sys-msg-item"]')).toBeNull();
  });
});

describe('row swipe actions', () => {
  const paneOf = (name: string) => rowNamed(name).querySelector<HTMLElement>('[data-testid="swipe-pane"]')!;
  const isOpen = (name: string) => paneOf(name).dataset.open === 'true';
  /** A finger dragged sideways across the row by `dx`. */
  async function drag(name: string, dx: number) {
    const pane = paneOf(name);
    const box = pane.getBoundingClientRect();
    const [x, y] = [box.left + box.width * 0.75, box.top + box.height / 2];
    const fire = (type: string, at: number) =>
      pane.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: at, clientY: y, pointerId: 1, isPrimary: true }),
      );
    await step(() => {
      fire('pointerdown', x);
      fire('pointermove', x + dx / 2);
      fire('pointermove', x + dx);
      fire('pointerup', x + dx);
    });
  }
  const cancelDialog = () =>
    step(() =>
      [...document.querySelectorAll<HTMLElement>('[role="alertdialog"] *')]
        .find((e) => e.textContent === '取消')!
        .click(),
    );
  const actionButtons = (name: string) => [...paneOf(name).querySelectorAll<HTMLButtonElement>('button')];
  /** A tap on an uncovered action: the finger goes down and up on it. */
  const tapAction = (name: string, label: string) =>
    step(() => {
      const button = actionButtons(name).find((b) => b.textContent?.includes(label))!;
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
      button.click();
    });

  it.each([
    { kind: 'character', first: '小号聊天', icon: 'e0cb' },
    { kind: 'group', first: '群设置', icon: 'e8b8' },
  ])(
    'a $kind row slides open on "$first" and "删除", half its width, and a tap on the row only closes it',
    async ({ kind, first, icon }) => {
      const name = `滑动${kind}`;
      if (kind === 'character') App.characters.push(character(uid + 61n, name));
      else App.groups.push(new ZuGroup({ id: toGroupId(uid + 62n), name, create_time: minutes(5) }));
      lightPrivateChat();
      await showTab();
      await waitFor(() => expect(rowNamed(name)).toBeDefined());
      const routes = App.navigator.routes.length;
      expect(isOpen(name)).toBe(false);

      await drag(name, -60);
      expect(isOpen(name)).toBe(true);
      const buttons = actionButtons(name);
      expect(buttons.map((b) => [b.textContent?.slice(1), getComputedStyle(b).backgroundColor])).toEqual([
        [first, 'rgb(3, 169, 244)'],
        ['删除', 'rgb(255, 82, 82)'],
      ]);
      expect(buttons.map((b) => b.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
        icon,
        'e872',
      ]);
      const rowWidth = paneOf(name).getBoundingClientRect().width;
      for (const b of buttons) expect(b.getBoundingClientRect().width).toBeCloseTo(rowWidth / 4, 0);
      expect(getComputedStyle(buttons[1]).borderTopRightRadius).toBe('8px');

      // The click that ends a mouse swipe opens nothing; a tap on the open row only closes it.
      const front = paneOf(name).lastElementChild!;
      await step(() => front.dispatchEvent(new MouseEvent('click', { bubbles: true })));
      expect(isOpen(name)).toBe(true);
      await step(() => {
        front.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
        front.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
        front.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      });
      expect(isOpen(name)).toBe(false);
      expect(App.navigator.routes.length).toBe(routes);

      await drag(name, -60);
      await drag(name, 60);
      expect(isOpen(name)).toBe(false);
      // A short drag is no swipe.
      await drag(name, -15);
      expect(isOpen(name)).toBe(false);
    },
  );

  it('an open row closes on a touch elsewhere and when the list scrolls', async () => {
    App.characters.push(character(uid + 63n, '甲'), character(uid + 64n, '乙'));
    await showTab();
    await drag('甲', -60);
    await step(() =>
      rowNamed('乙').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2 })),
    );
    expect(isOpen('甲')).toBe(false);

    await drag('甲', -60);
    const scroller = document.querySelector('.conversation-list__content')!.querySelector('*')!;
    await step(() => scroller.dispatchEvent(new Event('scroll')));
    expect(isOpen('甲')).toBe(false);
  });

  it('"小号聊天" opens the alt identity sheet, "删除" the delete confirmation of the row', async () => {
    App.characters.push(character(uid + 65n, '小雨'));
    lightPrivateChat();
    await showTab();
    const routes = App.navigator.routes.length;
    await drag('小雨', -60);
    await tapAction('小雨', '小号聊天');
    expect(isOpen('小雨')).toBe(false);
    // The sheet's script is fetched on the tap, which takes longer with the other files running.
    await waitFor(() => expect(document.querySelector('[data-testid="alt-identity-sheet"]')).not.toBeNull(), {
      timeout: 15000,
    });
    expect(document.body.textContent).toContain('选择小号与小雨私聊');
    await step(() => overlays.handleBack());

    await drag('小雨', -60);
    await tapAction('小雨', '删除');
    // The action's script is fetched on the tap, which takes longer with the other files running.
    const dialog = await waitFor(
      () => {
        const found = document.querySelector<HTMLElement>('[role="alertdialog"]');
        expect(found).not.toBeNull();
        return found!;
      },
      { timeout: 15000 },
    );
    expect(dialog.textContent).toContain('确定要删除角色"小雨"吗？');
    // An action's tap is not a tap on the row: no chat opened under the sheet or the dialog.
    expect(App.navigator.routes.length).toBe(routes);
    await cancelDialog();
  });

  it('"群设置" opens the group settings page, "删除" the group delete confirmation', async () => {
    const group = new ZuGroup({ id: toGroupId(uid + 66n), name: '周末群', create_time: minutes(5) });
    App.groups.push(group);
    await showTab();
    await waitFor(() => expect(rowNamed('周末群')).toBeDefined());
    await drag('周末群', -60);
    await tapAction('周末群', '群设置');
    // The settings page's script is fetched on the tap, which takes longer with the other files running.
    await waitFor(() => expect(App.navigator.routes.at(-1)!.settings.name).toBe('GroupSettingsPage'), {
      timeout: 15000,
    });
    expect(App.navigator.routes.at(-1)!.settings.arguments).toEqual({ group });
    await step(() => App.navigator.pop());
    await waitFor(() => expect(rowNamed('周末群')).toBeDefined());

    await drag('周末群', -60);
    await tapAction('周末群', '删除');
    await waitFor(
      () =>
        expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain(
          '确定要删除群聊"周末群"吗？',
        ),
      { timeout: 15000 },
    );
    await cancelDialog();
  });
});
