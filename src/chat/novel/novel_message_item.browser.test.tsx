import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { longPressMs } from '@/ui_kit/controls/use_long_press';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import {
  bubblePorts,
  ChatColumn,
  closeBubbleStore,
  openBubbleStore,
  storedMessage,
  screenCallbacks,
} from '../bubble/bubble_test_support';
import type { MessageBubbleProps } from '../bubble/message_bubble';
import { NovelMessageItem } from './novel_message_item';

// The network stops at the one credit request the engine's accept makes.
const credit = vi.hoisted(() => vi.fn(async (_ports: unknown, _amount: number, _title: string) => {}));
vi.mock('@/engine/transfers/role_play_transfers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/transfers/role_play_transfers')>()),
  creditTransfer: credit,
}));

let host: Mounted;
let shown: Mounted | null = null;
let logs: string[] = [];
let stopCapture = () => {};

beforeAll(() => iconFontsReady());
beforeEach(async () => {
  await openBubbleStore();
  credit.mockClear();
  logs = [];
  stopCapture = captureDebugLog((line) => void logs.push(line));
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
    <ChatColumn
      item={NovelMessageItem}
      characterName="小雪"
      characterAvatar="assets/images/logo.png"
      {...props}
    />,
  );
  return shown.container.querySelector<HTMLElement>('[data-testid="chat-column"]')!;
}

const q = (root: ParentNode, selector: string) => root.querySelector<HTMLElement>(selector);
const byTest = (root: ParentNode, id: string) => q(root, `[data-testid="${id}"]`);
const dialog = () => q(document, '.novel-transfer-dialog');
const dialogButton = (label: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === label)!;
const cardLines = (column: HTMLElement) =>
  [...byTest(column, 'novel-transfer')!.querySelectorAll('span')].map((e) => e.textContent);

describe('the transfer card in novel form', () => {
  it.each([
    {
      choice: '收下',
      amount: '88',
      calls: ['send 【收款:88|已收款】', 'update 【转账:88|已收款】'],
      credited: [[88, '来自小雪转账']],
      after: ['🧧 ¥88.00', '已收款'],
    },
    {
      choice: '收下',
      amount: '0.5',
      calls: ['send 【收款:0.5|已收款】', 'update 【转账:0.5|已收款】'],
      credited: [],
      after: ['🧧 ¥0.5', '已收款'],
    },
    {
      choice: '拒收',
      amount: '10',
      calls: ['send 【拒收:10|已拒收】', 'update 【转账:10|已拒收】'],
      credited: [],
      after: ['🧧 ¥10.00', '已拒收'],
    },
  ])('$choice of $amount', async ({ choice, amount, calls, credited, after }) => {
    const screen = screenCallbacks();
    const message = storedMessage(`【转账:${amount}】`);
    const column = await draw({ message, ...screen });
    expect(cardLines(column)).toEqual([`🧧 ¥${amount.includes('.') ? amount : `${amount}.00`}`, '请收款']);

    await step(() => byTest(column, 'novel-transfer')!.click());
    expect(dialog()!.innerText.replace(/\s+/g, '')).toContain('小雪给你转账');
    await step(() => dialogButton(choice).click());
    await step(() => Promise.resolve());

    expect(dialog()).toBeNull();
    expect([...screen.calls].sort()).toEqual([...calls].sort());
    expect(credit.mock.calls.map(([, coins, title]) => [coins, title])).toEqual(credited);
    expect(message.text).toBe(calls[1].slice('update '.length));
    expect(cardLines(column)).toEqual(after);
    await step(() => byTest(column, 'novel-transfer')!.click());
    expect(dialog()).toBeNull();
  });

  it("the user's own transfer reads from the other side and takes no tap", async () => {
    const screen = screenCallbacks();
    const column = await draw({ message: storedMessage('【转账:20|已收款】', { is_me: 1 }), ...screen });
    expect(cardLines(column)).toEqual(['🧧 ¥20.00', '对方已收款']);
    await step(() => byTest(column, 'novel-transfer')!.click());
    expect(dialog()).toBeNull();
  });

  it('a tap outside the dialog changes nothing', async () => {
    const screen = screenCallbacks();
    const column = await draw({ message: storedMessage('【转账:10】'), ...screen });
    await step(() => byTest(column, 'novel-transfer')!.click());
    await step(() => overlays.handleBack());
    expect(dialog()).toBeNull();
    expect(screen.calls).toEqual([]);
    expect(cardLines(column)).toEqual(['🧧 ¥10.00', '请收款']);
  });

  it.each([
    ['【收款:88|已收款】', 'novel-receipt', ['✅ 已收款', '¥88.00']],
    ['【拒收:9.5|已拒收】', 'novel-refund', ['❌ 已退还', '¥9.5']],
  ])('%s is a box without a tap', async (text, id, lines) => {
    const column = await draw({ message: storedMessage(text, { is_me: 1 }) });
    const box = byTest(column, id)!;
    expect([...box.querySelectorAll('span')].map((e) => e.textContent)).toEqual(lines);
    await step(() => box.click());
    expect(dialog()).toBeNull();
  });
});

describe('paragraphs', () => {
  it('the voice line counts seconds from the text when no length is stored, and never shows the text', async () => {
    for (const [text, seconds] of [
      ['一二三四五六七八九十', '3"'],
      ['你好', '1"'],
    ]) {
      const column = await draw({ message: storedMessage(`【语音消息:${text}】`, { type: 'audio' }) });
      expect(q(column, '[data-testid="novel-voice"] .bubble-voice__label')!.textContent).toBe(seconds);
      expect(column.textContent).not.toContain(text);
      await shown!.unmount();
      shown = null;
    }
  });

  it('a voice line without a voice speaks in the default one, not a toast', async () => {
    const column = await draw({
      message: storedMessage('【语音消息:晚安（轻声）】', { type: 'audio' }),
      voiceId: null,
    });
    await step(() => q(column, '[data-testid="voice-glyph"]')!.click());
    expect(bubblePorts().sounds).toEqual(['speak hunyin_6 晚安']);
    expect(logs).toContain('播放AI语音消息');
    expect(logs.some((line) => line.startsWith('TOAST: '))).toBe(false);
  });

  it('text is prose between corner brackets under the name line', async () => {
    const column = await draw({ message: storedMessage('【转账:20|生日快乐】') });
    expect(q(column, '.novel-name')!.textContent).toBe('小雪');
    expect(byTest(column, 'novel-prose')!.textContent).toBe('「【转账:20|生日快乐】」');
    await shown!.unmount();
    const mine = await draw({ message: storedMessage('我来了', { is_me: 1 }) });
    expect(q(mine, '.novel-name')!.textContent).toBe('我');
    expect(byTest(mine, 'novel-paragraph')!.dataset.kind).toBe('user');
  });

  it('a plot line has no name line nor brackets; a system line is centred', async () => {
    const plot = await draw({ message: storedMessage('夜深了', { is_me: -1, type: 'plot' }) });
    expect(byTest(plot, 'novel-plot')!.textContent).toBe('夜深了');
    expect(q(plot, '.novel-name')).toBeNull();
    await shown!.unmount();
    const system = await draw({ message: storedMessage('对方已上线', { is_me: -1, type: 'system' }) });
    expect(getComputedStyle(byTest(system, 'novel-system')!).textAlign).toBe('center');
  });

  it('a sticker without a stored row shows the grey picture icon', async () => {
    const column = await draw({ message: storedMessage('【表情图片:987654|开心】') });
    await waitFor(() => byTest(column, 'sticker-missing'));
  });

  it('the content, then the translation, then the quote', async () => {
    const column = await draw({
      message: storedMessage('Hello', {
        translated_text: '你好',
        extra_data: { quote: { quotedNickname: '我', quotedText: '在吗' } },
      }),
    });
    const order = [...column.querySelectorAll('[data-testid^="novel-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(order).toEqual(['novel-paragraph', 'novel-prose', 'novel-translation', 'novel-quote']);
    expect(byTest(column, 'novel-quote')!.textContent).toBe('> 我：在吗');
    expect(getComputedStyle(byTest(column, 'novel-translation')!).fontStyle).toBe('italic');
  });

  it.each([
    { kind: 'character', message: () => storedMessage('你好'), reported: true },
    { kind: 'plot', message: () => storedMessage('旁白', { is_me: -1, type: 'plot' }), reported: true },
    { kind: 'system', message: () => storedMessage('系统', { is_me: -1, type: 'system' }), reported: false },
  ])('a held $kind paragraph reports the press: $reported', async ({ message, reported }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onLongPress = vi.fn();
    const m = message();
    const column = await draw({ message: m, onLongPress });
    const row = column.firstElementChild as HTMLElement;
    await step(() =>
      row.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 60, clientY: 30 }),
      ),
    );
    await step(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress.mock.calls).toEqual(reported ? [[m, { x: 60, y: 30 }]] : []);
  });
});
