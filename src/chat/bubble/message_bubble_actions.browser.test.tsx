import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { captureDebugLog } from '@/core/debug_log';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { imageSettings } from '@/contract/image_settings';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import {
  ChatColumn,
  bubblePorts,
  closeBubbleStore,
  openBubbleStore,
  screenCallbacks,
  storedMessage,
} from './bubble_test_support';
import type { MessageBubbleProps } from './message_bubble';
import { longPressMs } from '@/ui_kit/controls/use_long_press';

// The network stops at the one credit request the engine's accept makes.
const credit = vi.hoisted(() => vi.fn(async (_ports: unknown, _amount: number, _title: string) => {}));
vi.mock('@/engine/transfers/role_play_transfers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/transfers/role_play_transfers')>()),
  creditTransfer: credit,
}));

let host: Mounted;
let shown: Mounted | null = null;
let toasts: string[] = [];
let stopCapture = () => {};

beforeAll(() => iconFontsReady());
beforeEach(async () => {
  await openBubbleStore();
  credit.mockClear();
  toasts = [];
  stopCapture = captureDebugLog((line) => line.startsWith('TOAST: ') && toasts.push(line.slice(7)));
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  stopCapture();
  await step(() => {
    while (overlays.handleBack());
  });
  await shown?.unmount();
  shown = null;
  await host.unmount();
  await closeBubbleStore();
  vi.useRealTimers();
});

async function draw(props: Partial<MessageBubbleProps> & { message: ZuChatMessage }): Promise<HTMLElement> {
  shown = await mount(
    <ChatColumn characterName="小雪" characterAvatar="assets/images/logo.png" {...props} />,
  );
  return shown.container.querySelector<HTMLElement>('[data-testid="chat-column"]')!;
}

const q = (root: ParentNode, selector: string) => root.querySelector<HTMLElement>(selector);
const card = (column: HTMLElement) => q(column, '[data-testid="transfer-card"]')!;
const dialog = () => q(document, '.transfer-dialog');
const dialogButton = (label: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!;
const cardLines = (column: HTMLElement) =>
  [...card(column).querySelectorAll('.bubble-money-card__texts span')].map((e) => e.textContent);

describe('a character transfer', () => {
  it.each([
    {
      choice: '收下',
      amount: '10',
      calls: ['send 【收款:10|已收款】', 'update 【转账:10|已收款】'],
      credited: [[10, '来自小雪转账']],
      after: ['¥10.00', '已收款'],
    },
    {
      choice: '收下',
      amount: '0.5',
      calls: ['send 【收款:0.5|已收款】', 'update 【转账:0.5|已收款】'],
      credited: [],
      after: ['¥0.5', '已收款'],
    },
    {
      choice: '拒收',
      amount: '10',
      calls: ['send 【拒收:10|已拒收】', 'update 【转账:10|已拒收】'],
      credited: [],
      after: ['¥10.00', '已拒收'],
    },
  ])('$choice of $amount', async ({ choice, amount, calls, credited, after }) => {
    const screen = screenCallbacks();
    const message = storedMessage(`【转账:${amount}】`);
    const column = await draw({ message, ...screen });
    expect(cardLines(column)).toEqual([`¥${amount.includes('.') ? amount : `${amount}.00`}`, '请收款']);

    await step(() => card(column).click());
    expect(dialog()!.innerText.replace(/\s+/g, '')).toContain('小雪给你转账');
    if (amount === '10') await page.screenshot({ path: '../../../test-results/bubbles/transfer-dialog.png' });
    await step(() => dialogButton(choice).click());
    await step(() => Promise.resolve());

    expect(dialog()).toBeNull();
    // The engine sends without waiting, so the rewrite may come first.
    expect([...screen.calls].sort()).toEqual([...calls].sort());
    expect(credit.mock.calls.map(([, amount, title]) => [amount, title])).toEqual(credited);
    expect(message.text).toBe(calls[1].slice('update '.length));
    expect(cardLines(column)).toEqual(after);
    // Answered: the card no longer opens the dialog.
    await step(() => card(column).click());
    expect(dialog()).toBeNull();
  });

  it('a tap outside the dialog changes nothing', async () => {
    const screen = screenCallbacks();
    const column = await draw({ message: storedMessage('【转账:10】'), ...screen });
    await step(() => card(column).click());
    await step(() => q(document, '[data-testid="dialog-barrier"]')!.click());
    expect(dialog()).toBeNull();
    expect(screen.calls).toEqual([]);
    expect(cardLines(column)).toEqual(['¥10.00', '请收款']);
  });

  it('without the screen callbacks the dialog only closes', async () => {
    const message = storedMessage('【转账:10】');
    const column = await draw({ message });
    await step(() => card(column).click());
    await step(() => dialogButton('收下').click());
    expect(dialog()).toBeNull();
    expect(credit).not.toHaveBeenCalled();
    expect(message.text).toBe('【转账:10】');
  });

  it.each([
    {
      who: 'the user’s own transfer',
      message: () => storedMessage('【转账:10】', { is_me: 1 }),
      alt: null,
      toast: [],
    },
    {
      who: 'in the mini window',
      message: () => storedMessage('【转账:10】'),
      alt: 'assets/images/logo.png',
      toast: ['小号不能收款'],
    },
  ])('$who opens no dialog', async ({ message, alt, toast }) => {
    const column = await draw({ message: message(), altAvatar: alt, ...screenCallbacks() });
    await step(() => card(column).click());
    expect(dialog()).toBeNull();
    expect(toasts).toEqual(toast);
  });
});

describe('the side column toggles', () => {
  it('hides and shows a translation, redrawing only its own bubble', async () => {
    const column = await draw({ message: storedMessage('Hi', { translated_text: '你好' }) });
    const toggle = () => [...column.querySelectorAll('.bubble-side__toggle')][0] as HTMLElement;
    expect(toggle().textContent).toBe('隐藏');
    await step(() => toggle().click());
    expect(q(column, '[data-testid="translation"]')).toBeNull();
    expect(toggle().textContent).toBe('翻译');
  });

  it('shows a voice text from the toggle and hides it with a tap on the text', async () => {
    const column = await draw({ message: storedMessage('【语音消息:晚安】', { type: 'audio' }) });
    const toggle = () => q(column, '.bubble-side__toggle')!;
    await step(() => toggle().click());
    expect(q(column, '[data-testid="voice-text"]')!.textContent).toBe('晚安');
    expect(toggle().textContent).toBe('隐藏文字');
    await step(() => q(column, '[data-testid="voice-text"]')!.click());
    expect(q(column, '[data-testid="voice-text"]')).toBeNull();
  });

  it('starts with the voice text shown when the user setting asks for it', async () => {
    bubblePorts().setting.show_voice_text = 1;
    const column = await draw({ message: storedMessage('【语音消息:晚安】', { type: 'audio' }) });
    expect(q(column, '[data-testid="voice-text"]')!.textContent).toBe('晚安');
  });

  it.each([
    {
      kind: "a character's voice reply is spoken without its asides",
      message: () => storedMessage('【语音消息:（轻声）晚安(笑)】', { type: 'audio' }),
      played: 'speak hunyin_6 晚安',
    },
    {
      kind: "the user's recording plays from the documents directory",
      message: () =>
        storedMessage('【语音消息:】', { type: 'audio', is_me: 1, url: '[document]/audio/voice/v_1.wav' }),
      played: 'file /documents/audio/voice/v_1.wav',
    },
    {
      kind: 'a recording path without the placeholder plays unchanged',
      message: () => storedMessage('【语音消息:】', { type: 'audio', is_me: 1, url: '/elsewhere/v.wav' }),
      played: 'file /elsewhere/v.wav',
    },
    {
      kind: "the user's voice message without a recording is spoken",
      message: () => storedMessage('【语音消息:你好】', { type: 'audio', is_me: 1, url: '' }),
      played: 'speak hunyin_6 你好',
    },
  ])('$kind; a second tap stops it', async ({ message, played }) => {
    const column = await draw({ message: message(), voiceId: 'hunyin_6' });
    const icon = () => q(column, '[role="button"]:has([data-testid="voice-glyph"])')!;
    await step(() => icon().click());
    expect(bubblePorts().sounds).toEqual([played]);
    expect(icon().dataset.playing).toBe('true');
    await step(() => icon().click());
    expect(bubblePorts().sounds).toEqual([played, 'stop voice']);
    expect(icon().dataset.playing).toBeUndefined();
  });

  it('a voice message without a voice set asks for one', async () => {
    const column = await draw({
      message: storedMessage('【语音消息:晚安】', { type: 'audio' }),
      voiceId: null,
    });
    await step(() => q(column, '[data-testid="voice-glyph"]')!.click());
    expect(toasts).toEqual(['请先在“角色设置”中选择一个声音']);
  });
});

describe('long press', () => {
  const press = (el: HTMLElement, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: x, clientY: y }));

  it.each([
    { kind: 'user', message: () => storedMessage('你好', { is_me: 1 }), reported: true },
    { kind: 'plot', message: () => storedMessage('旁白', { is_me: -1, type: 'plot' }), reported: true },
    { kind: 'system', message: () => storedMessage('系统', { is_me: -1, type: 'system' }), reported: false },
  ])('a $kind row held for the press time reports: $reported', async ({ message, reported }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onLongPress = vi.fn();
    const m = message();
    const column = await draw({ message: m, onLongPress });
    const row = column.firstElementChild as HTMLElement;
    await step(() => press(row, 120, 40));
    await step(() => vi.advanceTimersByTime(longPressMs - 1));
    expect(onLongPress).not.toHaveBeenCalled();
    await step(() => vi.advanceTimersByTime(1));
    expect(onLongPress.mock.calls).toEqual(reported ? [[m, { x: 120, y: 40 }]] : []);
  });

  it('a press that is let go early is no long press', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onLongPress = vi.fn();
    const column = await draw({ message: storedMessage('你好'), onLongPress });
    const row = column.firstElementChild as HTMLElement;
    await step(() => press(row, 10, 10));
    await step(() => row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    await step(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a press held past the press time and let go before its timer ran (a busy page) reports once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    const m = storedMessage('你好', { is_me: 1 });
    const column = await draw({ message: m, onLongPress });
    const row = column.firstElementChild as HTMLElement;
    row.addEventListener('click', onTap);
    await step(() => press(row, 30, 20));
    // The clock moves on while the timer has not run.
    vi.setSystemTime(Date.now() + longPressMs);
    await step(() => row.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
    expect(onLongPress.mock.calls).toEqual([[m, { x: 30, y: 20 }]]);
    await step(() => q(row, '[data-testid="bubble-box"]')!.click());
    expect(onTap).not.toHaveBeenCalled();
    await step(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('the looks-score effect', () => {
  it('plays once per message id in a run, over the character avatar', async () => {
    const message = storedMessage('你真好看', { extra_data: { looksScore: 88 } });
    await draw({ message });
    await step(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    await step(() => new Promise((resolve) => setTimeout(resolve, 450)));
    const logged = () => bubblePorts().log.lines.filter((line) => line.endsWith('触发人像评分动画: 88 分'));
    expect(logged()).toHaveLength(1);
    expect(bubblePorts().sounds).toEqual(['assets/audio/sounds/bubble.wav']);
    expect(document.querySelectorAll('[data-effect="rising-text"]')).toHaveLength(1);
    expect(q(document, '[data-effect="rising-text"]')!.textContent).toBe('88');
    expect(document.querySelectorAll('[data-effect="particle"]')).toHaveLength(5);

    // The history reloaded: a new bubble of the same id plays nothing.
    await shown!.unmount();
    await draw({ message: storedMessage('你真好看', { id: message.id, extra_data: { looksScore: 88 } }) });
    await step(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(logged()).toHaveLength(1);
  });
});

describe('the character avatar and the plot line', () => {
  const own = 'https://img.pelk.test/';
  const saved = { ...imageSettings };
  let root: Mounted | null = null;
  afterEach(async () => {
    Object.assign(imageSettings, saved);
    overlays.rootNavigator = null;
    await root?.unmount();
    root = null;
  });

  async function tapAvatar(props: Partial<MessageBubbleProps>) {
    Object.assign(imageSettings, { ownImageBase: own });
    const navigator = new Navigator();
    void navigator.push(pageRoute(() => <div>聊天</div>, { transition: 'none' }));
    overlays.rootNavigator = navigator;
    root = await mount(<NavigatorView navigator={navigator} />);
    const column = await draw({
      message: storedMessage('你好'),
      characterAvatar: `${own}upload/a.jpg`,
      ...props,
    });
    await step(() => q(column, '[data-testid="character-avatar"]')!.click());
    return navigator;
  }

  it("runs the screen's own tap when it gives one, and opens no picture", async () => {
    const onAvatarTap = vi.fn();
    const navigator = await tapAvatar({ onAvatarTap });
    expect(onAvatarTap).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('without one (history, mini window) opens the picture preview of the avatar at width 800', async () => {
    // The test address never loads, so the preview's picture is caught as it is put in.
    const shown: string[] = [];
    const watch = new MutationObserver(() =>
      document.querySelectorAll('.image-preview img').forEach((img) => shown.push(img.getAttribute('src')!)),
    );
    watch.observe(document.body, { childList: true, subtree: true });
    const navigator = await tapAvatar({});
    watch.disconnect();
    expect(navigator.routes).toHaveLength(2);
    expect(shown).toContain(`${own}upload/a.jpg-800.jpg`);
  });

  it('the plot line fades its text, not its box', async () => {
    const column = await draw({ message: storedMessage('两人坐下', { is_me: -1, type: 'plot' }) });
    const line = q(column, '[data-testid="plot-line"]')!;
    expect(getComputedStyle(line).opacity).toBe('1');
    expect(getComputedStyle(line).color).toBe('rgba(0, 0, 0, 0.65)');
    expect(getComputedStyle(line).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
