/*
 * Draws one bubble for each kind of stored message in a real browser and checks what a person
 * would see: the side it stands on, its words, whether it has a box, and the texts beside it. Each
 * case opens a fresh in-memory store with one sticker and mounts an overlay host, then draws its
 * message in the chat column. The helpers read the page through test ids and data attributes. A
 * screenshot of the column is saved last, after the checks have passed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MemeRecord } from '@/data/records/meme';
import { StickerRepository } from '@/data/repos/stickers';
import { iconFontsReady } from '@/ui_kit/icons/icon';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { ChatColumn, closeBubbleStore, openBubbleStore, storedMessage } from './bubble_test_support';
import type { ZuChatMessage } from '@/data/records/chat_message';

const avatar = 'assets/images/logo.png';
/**
 * Set anew before each test, as the id comes from the insert into that test's own store.
 */
let stickerId = 0n;
let host: Mounted;
let shown: Mounted | null = null;

// Glyphs drawn before the icon fonts are loaded would be missing from the screenshots.
beforeAll(() => iconFontsReady());
// The store has to be open before the insert, which writes into its sticker table.
beforeEach(async () => {
  await openBubbleStore();
  stickerId = await StickerRepository.insert(MemeRecord.create('默认', 'assets/images/logo.png', '开心'));
  host = await mount(<OverlayHost />);
});
// Components go first and the store last, so no bubble is still mounted when the database closes.
// Clearing shown keeps a later test that fails before drawing from unmounting the old bubble
// again.
afterEach(async () => {
  await shown?.unmount();
  shown = null;
  await host.unmount();
  await closeBubbleStore();
});
// Harmless after a normal run: closing leaves the instance null, and a second close skips a null
// instance.
afterAll(() => closeBubbleStore());

/**
 * Leaves the mounted bubble in shown for afterEach to remove, so a test may draw only once.
 */
async function draw(message: ZuChatMessage): Promise<HTMLElement> {
  shown = await mount(
    <ChatColumn message={message} characterName="小雪" characterAvatar={avatar} voiceId="v1" />,
  );
  return shown.container.querySelector<HTMLElement>('[data-testid="chat-column"]')!;
}

/** Lets pending lookups and image loads settle before the picture is taken. */
async function settle(): Promise<void> {
  // A fixed wait of 150 ms in real time, run inside step; it does not watch for a particular
  // lookup or image.
  await step(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

const side = (column: HTMLElement) => column.querySelector('[data-kind]')!.getAttribute('data-kind');
/** What a person reads in the part: its text without the icon glyphs. */
function text(column: HTMLElement, testId: string): string | null {
  // A part that is not there reads as null, not as '', so a case expecting '' still proves that
  // the part exists.
  const part = column.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  if (!part) return null;
  // Only elements without child elements count, since a parent's textContent would repeat its
  // children's words. Icons are left out by their aria-hidden ancestor.
  const words = [...part.querySelectorAll('span, div')]
    .filter((e) => !e.closest('[aria-hidden="true"]') && e.children.length === 0)
    .map((e) => e.textContent ?? '');
  // querySelectorAll does not return the part itself, so a part without child elements, such as
  // plain-text, adds its own text here.
  if (part.children.length === 0) words.push(part.textContent ?? '');
  return words.join(' ').replace(/\s+/g, ' ').trim();
}
const sideTexts = (column: HTMLElement) =>
  [...(column.querySelector('[data-testid="bubble-side"]')?.children ?? [])].map((e) => e.textContent);
/**
 * A boxed bubble carries no data-bare attribute, and so reads as false.
 */
const isBare = (column: HTMLElement) =>
  column.querySelector('[data-testid="bubble-box"]')?.getAttribute('data-bare') === 'true';

interface KindCase {
  /**
   * Names both the test and its screenshot file, so two cases of the same kind would overwrite one
   * picture.
   */
  kind: string;
  /**
   * A function, because the table is built when the module loads, while stickerId is still 0n and
   * no store is open.
   */
  message: () => ZuChatMessage;
  side: 'user' | 'character' | 'plot' | 'system';
  /** A test id inside the row and the text a person reads there. */
  shows: [string, string][];
  /**
   * This and sideTexts are checked only where a case gives them.
   */
  bare?: boolean;
  sideTexts?: (string | null)[];
}

const kinds: KindCase[] = [
  {
    kind: 'user-text',
    message: () => storedMessage('今天下雨了，你那边呢？', { is_me: 1, status: 1 }),
    side: 'user',
    shows: [['plain-text', '今天下雨了，你那边呢？']],
    bare: false,
    sideTexts: ['09:07', '已读'],
  },
  {
    kind: 'character-text',
    message: () => storedMessage('（抬头看了看窗外）这边也在下，记得带伞哦。'),
    side: 'character',
    shows: [['plain-text', '（抬头看了看窗外）这边也在下，记得带伞哦。']],
    bare: false,
  },
  {
    kind: 'unanswered-user-text',
    message: () => storedMessage('在吗', { is_me: 1, status: 0 }),
    side: 'user',
    shows: [['plain-text', '在吗']],
    sideTexts: ['09:07', '未读'],
  },
  {
    kind: 'plot',
    message: () => storedMessage('两人在咖啡馆里坐下', { is_me: -1, type: 'plot' }),
    side: 'plot',
    shows: [['plot-line', '两人在咖啡馆里坐下']],
  },
  {
    kind: 'system',
    message: () => storedMessage('对方已开启免打扰', { is_me: -1, type: 'system' }),
    side: 'system',
    shows: [['system-line', '对方已开启免打扰']],
  },
  {
    kind: 'voice',
    // The glyph's expected text is '' because icons are not read as words; the length stands in
    // the box.
    message: () => storedMessage('【语音消息:晚上一起看电影吧】', { type: 'audio' }),
    side: 'character',
    shows: [
      ['voice-glyph', ''],
      ['bubble-box', '2"'],
    ],
    bare: false,
    sideTexts: ['09:07', '显示文字'],
  },
  {
    kind: 'call-record',
    // The 125 seconds are shown as 02:05.
    message: () => storedMessage('【语音通话:completed|125】', { is_me: 1, type: 'voicecall' }),
    side: 'user',
    shows: [['call-record', '通话时长 02:05']],
  },
  {
    kind: 'transfer-pending',
    message: () => storedMessage('【转账:10】'),
    side: 'character',
    shows: [['transfer-card', '¥10.00 请收款 栗舟转账']],
    bare: true,
  },
  {
    kind: 'transfer-accepted',
    message: () => storedMessage('【转账:10|已收款】', { is_me: 1 }),
    side: 'user',
    shows: [['transfer-card', '¥10.00 对方已收款 栗舟转账']],
    bare: true,
  },
  {
    kind: 'transfer-refused',
    message: () => storedMessage('【转账:10|已拒收】'),
    side: 'character',
    shows: [['transfer-card', '¥10.00 已拒收 栗舟转账']],
    bare: true,
  },
  {
    kind: 'transfer-initiated',
    // This marker keeps the box around its card, unlike 【转账:…】 above. The amount 5.5 stays as it
    // is, whereas the whole number 10 gains two decimals.
    message: () => storedMessage('【发起转账:5.5】'),
    side: 'character',
    shows: [['transfer-card', '¥5.5 请收款 栗舟转账']],
    bare: false,
  },
  {
    kind: 'receipt',
    message: () => storedMessage('【收款:10|已收款】', { is_me: 1 }),
    side: 'user',
    shows: [['receipt-card', '已收款 ¥10.00 栗舟转账']],
    bare: true,
  },
  {
    kind: 'receipt-boxed',
    message: () => storedMessage('【接受转账:20|已收款】'),
    side: 'character',
    shows: [['receipt-card', '已收款 ¥20.00 栗舟转账']],
    bare: false,
  },
  {
    kind: 'refund',
    message: () => storedMessage('【拒收:52.5|已拒收】'),
    side: 'character',
    shows: [['refund-card', '已退还 ¥52.5 栗舟转账']],
    bare: true,
  },
  {
    kind: 'image',
    message: () => storedMessage('【图片:窗外的雨】', { is_me: 1, type: 'image', url: avatar }),
    side: 'user',
    shows: [['image-content', '']],
    bare: true,
  },
  {
    kind: 'sticker',
    // The words before the marker do not keep this from being a sticker message, and only the
    // sticker is drawn.
    message: () => storedMessage(`哈哈【表情图片:${stickerId}|开心】`),
    side: 'character',
    shows: [['sticker-content', '']],
    bare: true,
  },
  {
    kind: 'sticker-missing',
    // The store holds a single sticker, so this id finds no row and the grey icon appears.
    message: () => storedMessage('【表情图片:999999|不存在】'),
    side: 'character',
    shows: [['sticker-missing', '']],
    bare: true,
  },
  {
    kind: 'card',
    // Under === a -0 equals 0 and not -1, so the card is drawn as a character's row.
    message: () =>
      storedMessage('【卡片消息:实名认证|根据相关规定，请先完成实名认证后继续聊天】', {
        is_me: -0,
        type: 'card',
      }),
    side: 'character',
    shows: [['info-card', '实名认证 根据相关规定，请先完成实名认证后继续聊天']],
    bare: true,
  },
  {
    kind: 'translation',
    // The toggle reads 隐藏 without any tap, so the translation is open from the start here.
    message: () => storedMessage('See you tomorrow!', { translated_text: '明天见！' }),
    side: 'character',
    shows: [
      ['plain-text', 'See you tomorrow!'],
      ['translation', '明天见！'],
    ],
    sideTexts: ['09:07', '隐藏'],
  },
  {
    kind: 'quote',
    message: () =>
      storedMessage('好呀，几点？', {
        is_me: 1,
        extra_data: { quote: { quotedMessageId: 5, quotedText: '晚上一起看电影吧', quotedNickname: '小雪' } },
      }),
    side: 'user',
    shows: [
      ['plain-text', '好呀，几点？'],
      ['quote', '小雪：晚上一起看电影吧'],
    ],
  },
  {
    kind: 'quote-without-name',
    message: () => storedMessage('嗯', { is_me: 1, extra_data: { quote: { quotedText: '早点睡' } } }),
    side: 'user',
    shows: [['quote', '：早点睡']],
  },
  {
    kind: 'broken-markup',
    // None of these markers is complete, so the whole string is shown as it was stored, with its
    // <b> as plain characters.
    message: () => storedMessage('【转账:abc|【语音消息:没说完 <b>粗</b> 【表情图片:|】'),
    side: 'character',
    shows: [['plain-text', '【转账:abc|【语音消息:没说完 <b>粗</b> 【表情图片:|】']],
    bare: true,
  },
  {
    kind: 'is-me-2',
    // Neither 1 nor -1, so it falls to the character's side.
    message: () => storedMessage('我是角色', { is_me: 2 }),
    side: 'character',
    shows: [['plain-text', '我是角色']],
  },
];

describe('MessageBubble draws each stored kind', () => {
  it.each(kinds)('$kind', async (c) => {
    const column = await draw(c.message());
    await settle();
    expect(side(column)).toBe(c.side);
    // toBe compares the whole normalised text, so extra words in a part fail the case too.
    for (const [testId, seen] of c.shows) expect(text(column, testId)).toBe(seen);
    if (c.bare !== undefined) expect(isBare(column)).toBe(c.bare);
    if (c.sideTexts) expect(sideTexts(column)).toEqual(c.sideTexts);
    // Stored text is never markup: no element comes out of it.
    expect(column.querySelector('b')).toBeNull();
    await page.screenshot({ element: column, path: `../../../test-results/bubbles/${c.kind}.png` });
  });
});
