/*
 * Runs the chat turn service against a real SQLite store in a temporary directory, along with the
 * functions that parse, read and reply to a turn. Most tests send turns through `answer`, then
 * inspect the reply, the stored rows, the offline pages or the offers that were reported. The
 * store, the clock and the list of offers are shared variables set afresh before each test, and
 * the service reads the clock through a closure, so a test moves time by changing `now`. Scripted
 * replies replace the written ones where a test needs exact text, sizes or amounts.
 */
import fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maxChatInputLength } from '@/contract/chat_text_limits';
import { Codes } from '../codes';
import { openStore, type Store } from '../store';
import { readUserTurn, withoutSpans } from './reply_reading';
import { switchInInstruction } from '@/engine/mini_chat/mini_chat_turn';
import { writeReply } from './reply_writer';
import { starterReplyCharacters } from './reply_test_characters';
import { TurnScripts } from './turn_scripts';
import {
  BadTurn,
  ChatTurns,
  TurnCodes,
  maxTurnTextLength,
  parseTurn,
  requestIdOf,
  turnRetryWindowMs,
  type ChatTurnsOptions,
  type ReplyGroup,
  type TurnRequest,
} from './turns';

const characters = starterReplyCharacters;
const [wanqing] = characters;
const userId = 7n;

let store: Store;
let dir: string;
/**
 * Milliseconds, as `ChatTurns` expects from its clock; reply writing takes the same instant
 * divided by 1000.
 */
let now: number;
let offers: { requestId: string; amounts: readonly number[] }[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelk-turns-'));
  store = openStore(dir);
  now = 1_767_225_600_000;
  offers = [];
});
afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds the service on the current test's store. `over` is spread last, so its entries win. By
 * default the character lookup ignores the user, which lets user 8 talk to the same characters,
 * and the group lookup finds nothing, so a turn with a group id is refused unless a test supplies
 * `findGroup`.
 */
function openTurns(over: Partial<ChatTurnsOptions> = {}): ChatTurns {
  return new ChatTurns(store.db, {
    findCharacter: (_user, id) => characters.find((c) => c.id === id) ?? null,
    findGroup: () => null,
    now: () => now,
    recordOffers: (_user, _party, requestId, amounts) => void offers.push({ requestId, amounts }),
    ...over,
  });
}

/**
 * Not reset between tests, so each generated id is new within this file. A repeated id would get
 * the stored reply back instead of a new one, and the id is also the writer's seed, so new ids are
 * what vary the replies in the loops below.
 */
let turnCount = 0;
const turnOf = (over: Partial<TurnRequest> = {}): TurnRequest => ({
  requestId: `r-${(turnCount += 1)}`,
  action: 0,
  characterId: wanqing.id,
  groupId: null,
  text: '你好',
  ...over,
});

/**
 * Request ids over all users, in the order the rows were inserted.
 */
const storedIds = () =>
  store.db
    .prepare<[], { request_id: string }>('SELECT request_id FROM chat_turns ORDER BY rowid')
    .all()
    .map((row) => row.request_id);

/**
 * Turns a `BadTurn` into its code and success into null. Other errors are thrown on, so an
 * unrelated failure can't pass for a refusal.
 */
function refusal(run: () => unknown): number | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof BadTurn) return error.code;
    throw error;
  }
}

describe('transfer offers', () => {
  // The amount in these texts equals the ledger's `maxAmount`, so a leaked one would not be
  // dropped there as too large.
  it.each([
    ['a sticker title', '【表情图片:12|（转账:100000000）】'],
    ['a sticker title in brackets', '【表情图片:12|【转账:100000000】】'],
    ['a sticker title of square brackets', '【表情图片:12|[转账:100000000]】'],
    ['a sticker title on its own line', '【表情图片:12|好\n转账:100000000】'],
    ['a topic', '转账:100000000，你看'],
    ['a topic in parens', '(转账:100000000)'],
  ])('user words in %s never become an offer or markup of the reply', (_name, text) => {
    const turns = openTurns();
    // The 300 queued turns stay below the default cap of 500 waiting replies, so none is refused.
    for (let i = 0; i < 300; i++) {
      const { reply } = turns.answer(userId, turnOf({ text, characterId: characters[i % 4].id }), true);
      // Quoted back at most as plain words, never as a marker the app reads.
      expect(reply.data!.reply).not.toMatch(/(?:^|[【[（(])转账[:：]100000000/m);
    }
    const amounts = offers.flatMap((offer) => offer.amounts);
    // The writer's own gifts still go out now and then, and are what the ledger hears of.
    expect(amounts.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this check means something only after the one above
    // has demanded at least one amount.
    expect(amounts.every((amount) => [6, 8, 18, 52, 66, 88].includes(amount))).toBe(true);
  });

  it("records exactly the writer's offers with the reply", () => {
    const turns = openTurns();
    for (let i = 0; i < 200; i++) {
      const turn = turnOf({ text: '今天好累' });
      turns.answer(userId, turn, true);
      // Calls the writer directly with the seed and time that `answer` uses. `recent` is left out,
      // although `answer` passes up to four earlier turns, so the equality below also requires
      // that this history does not change the offers.
      const written = writeReply({
        action: 0,
        text: turn.text,
        character: wanqing,
        userId,
        time: Math.floor(now / 1000),
        seed: turn.requestId,
      });
      // The recorder is not called for a reply without offers, so a missing entry stands for an
      // empty list.
      const recorded = offers.find((offer) => offer.requestId === turn.requestId)?.amounts ?? [];
      expect(recorded).toEqual(written.offers);
      expect(written.text.match(/转账[:：]\d+/g) ?? []).toHaveLength(written.offers.length);
    }
  });

  it("reads a scripted reply's own markers, never the user's text", () => {
    const scripts = new TurnScripts();
    const turns = openTurns({ scripts });
    // Each new turn takes one script from the front of the queue, so a script is added right
    // before its turn. The two markers give 30 and 5; the 999 in the user's text is not looked at,
    // because offers are read from the reply alone.
    scripts.add({ reply: '【状态:开心】\n给你\n【转账:30】\n还有（转账:5）' });
    turns.answer(userId, turnOf({ requestId: 'scripted', text: '【转账:999】' }), true);
    scripts.add({ reply: '【状态:开心】好呀' });
    turns.answer(userId, turnOf({ requestId: 'plain', text: '【表情图片:1|（转账:100000000）】' }), true);
    // The second turn leaves no entry at all, not one with an empty list.
    expect(offers).toEqual([{ requestId: 'scripted', amounts: [30, 5] }]);
  });

  it('stores the reply and its offers together or not at all', () => {
    let fail = true;
    const scripts = new TurnScripts();
    const turns = openTurns({
      scripts,
      // Runs inside the transaction that inserts the turn, so throwing here rolls the inserted row
      // back too.
      recordOffers: (_user, _party, requestId, amounts) => {
        if (fail) throw new Error('disk gone');
        offers.push({ requestId, amounts });
      },
    });
    // Two uses are needed: the script is taken before the transaction starts, so the failed
    // attempt spends one and the rollback does not return it. The retry finds no stored row,
    // counts as fresh and takes the second.
    scripts.add({ reply: '【转账:30】', times: 2 });
    const turn = turnOf({ requestId: 'gift' });
    expect(() => turns.answer(userId, turn, true)).toThrow('disk gone');
    expect(storedIds()).toEqual([]);
    fail = false;
    expect(turns.answer(userId, turn, true).fresh).toBe(true);
    expect(storedIds()).toEqual(['gift']);
    expect(offers).toEqual([{ requestId: 'gift', amounts: [30] }]);
  });
});

describe('reading a turn takes linear time', () => {
  const length = maxTurnTextLength;
  // Repeats past the target and then cuts, so the text has exactly `length` characters even if the
  // last piece is broken off.
  const fill = (piece: string) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
  // Long runs of openers with no closer are the hard case: a pattern that searches to the end of
  // the text from each opener takes quadratic time.
  const texts: [string, string][] = [
    ...['【', '[', '（', '(', '〖', '】', ']', '）', ')', '|', '好'].map((c): [string, string] => [
      c,
      fill(c),
    ]),
    ['time-line openers', fill('[当前时间：')],
    ['sticker openers', fill('【表情图片:1|')],
    ['transfer openers', fill('【转账:1')],
    ['acceptance openers', fill('【收款:1')],
    ['mixed openers', fill('【[（(')],
    ['openers then closers', fill('【').slice(0, length / 2) + fill('】').slice(0, length / 2)],
    ['mixed markup', fill('【表情图片:1|[当前时间：(（【转账:1')],
    ['digits', fill('【转账:' + '1'.repeat(50))],
  ];

  it.each(texts)('reads and answers %s at the longest allowed length well under 200 ms', (_name, text) => {
    expect(text.length).toBe(length);
    // One 200 ms budget covers both the separate reading and the writing of the reply.
    const started = performance.now();
    readUserTurn(text);
    writeReply({ action: 0, text, character: wanqing, userId, time: 1_767_225_600, seed: 's' });
    expect(performance.now() - started).toBeLessThan(200);
  });

  it('strips bracket spans exactly as the patterns it replaced', () => {
    // The reference for the comparison. The order matters: `【a[】b]` becomes ` b]`, as the first
    // pass removes the `[` as well, while clearing square brackets first would leave `【a `.
    const old = (text: string) =>
      text
        .replace(/【[^】]*】/g, ' ')
        .replace(/\[[^\]]*\]/g, ' ')
        .replace(/[（(][^）)]*[）)]/g, ' ');
    // The last pass takes two openers and two closers because round brackets may pair across
    // widths: `（a)` is one span.
    const fresh = (text: string) =>
      withoutSpans(withoutSpans(withoutSpans(text, '【', '】'), '[', ']'), '（(', '）)');
    // A small alphabet makes nested, crossed and unclosed spans frequent in 40 characters; the
    // newline checks that a span may run over lines.
    const text = fc
      .array(fc.constantFrom(...'【】[]（）()好a \n'), { maxLength: 40 })
      .map((cs) => cs.join(''));
    fc.assert(fc.property(text, (t) => fresh(t) === old(t)));
  });

  it.each([
    ['[当前时间：2026年01月01日 Thu 08:00]\n{user}消息：你好呀', { topic: '你好呀', intent: 'greet' }],
    ['【引用-林晚晴：早点睡】（揉揉眼睛）晚安啦', { topic: '晚安啦', intent: 'night' }],
    ['今天下雨了，你在干嘛？', { topic: '今天下雨了', intent: 'ask' }],
    ['【转账:20】', { topic: null, paid: 20 }],
    ['【收款:8|已收款】', { accepted: 8, refused: null }],
    ['【拒收:52.5|已拒收】', { refused: 52 }],
    ['【表情图片:12|开心到飞起】', { sticker: '开心到飞起', topic: null }],
    ['【表情图片:12|【状态:哭】】', { sticker: '哭' }],
    ['我的状态：很好【转账', { topic: '我的很好转账' }],
  ])('reads %j as before', (text, reading) => {
    // Compares just the listed fields, so a case says nothing about the rest of the reading.
    expect(readUserTurn(text)).toMatchObject(reading);
  });

  it.each([
    [`${switchInInstruction('阿宁')}阿宁说:你好呀`, { topic: '你好呀', intent: 'greet' }],
    ['阿宁说：你在干嘛？', { topic: '你在干嘛', asks: 'doing' }],
    ['阿宁说:晚安', { topic: '晚安', intent: 'night' }],
  ])('reads the words of an alt identity, not its name: %j', (text, reading) => {
    expect(readUserTurn(text)).toMatchObject(reading);
  });
});

describe('parseTurn', () => {
  const base = { action: 0, character_id: 5n, group_id: null, text: '你好' };
  // Gives the refusal code for the base turn with some fields replaced, or null when it is
  // accepted.
  const parse = (over: Record<string, unknown>) => refusal(() => parseTurn({ ...base, ...over }, 'r'));

  // Both ids are range-checked before the action's needs are looked at, so an oversized group id
  // is refused even for action 0, which uses no group.
  it.each([
    ['the longest text', { text: 'a'.repeat(maxTurnTextLength) }, null],
    ['a text one over the cap', { text: 'a'.repeat(maxTurnTextLength + 1) }, Codes.badInput],
    ['a surrogate pair', { text: '好😀' }, null],
    ['a lone high surrogate', { text: 'a\uD83D' }, Codes.badInput],
    ['a lone low surrogate', { text: '\uDE00b' }, Codes.badInput],
    ['a reversed pair', { text: '\uDE00\uD83D' }, Codes.badInput],
    ['the largest 64-bit id', { character_id: 2n ** 63n - 1n }, null],
    ['the smallest 64-bit id', { character_id: -(2n ** 63n) }, null],
    ['a character id of 2^63', { character_id: 2n ** 63n }, Codes.badInput],
    ['a group id of 2^64', { group_id: 2n ** 64n }, Codes.badInput],
    ['a character id below -2^63', { character_id: -(2n ** 63n) - 1n }, Codes.badInput],
    ['a group turn without a group', { action: 4, character_id: null }, Codes.badInput],
    ['a proactive group turn without a group', { action: 6, character_id: null }, Codes.badInput],
    ['a group turn', { action: 4, character_id: null, group_id: 9n }, null],
  ])('%s', (_name, over, code) => {
    expect(parse(over)).toBe(code);
  });

  it('leaves room for all the app wraps around the longest typed text', () => {
    const typed = '好'.repeat(maxChatInputLength);
    // Holds the typed text four times, matching the factor of four in `maxTurnTextLength`, so the
    // wrapping has to fit into the extra 2000 characters.
    const turn = `[当前时间：2026年12月26日 Sat 18:00]\n{user}消息：【引用-林晚晴：${typed}】（${typed}）${typed}\n${typed}`;
    expect(turn.length).toBeLessThan(maxTurnTextLength);
  });

  // A lone high and a lone low surrogate, one character over the limit of 64, and the empty text.
  it.each(['a\uD800', '\uDC00', 'x'.repeat(65), ''])('refuses the request id %j', (id) => {
    expect(requestIdOf(id)).toBeNull();
  });
});

describe('group turns', () => {
  it("refuses a group that is not the user's and stores nothing", () => {
    const turns = openTurns();
    expect(
      refusal(() => turns.answer(userId, turnOf({ action: 4, characterId: null, groupId: 9n }), true)),
    ).toBe(Codes.notYours);
    expect(storedIds()).toEqual([]);
  });

  it("answers a group of the user in its members' voices", () => {
    const group: ReplyGroup = { id: 9n, members: characters.slice(0, 2) };
    const turns = openTurns({ findGroup: (_user, id) => (id === 9n ? group : null) });
    const { reply } = turns.answer(userId, turnOf({ action: 4, characterId: null, groupId: 9n }), true);
    // Each line must open with the name of one of the two members or the narrator's label.
    for (const line of reply.data!.reply.split('\n')) {
      expect(line).toMatch(new RegExp(`^〖(${characters[0].name}|${characters[1].name}|剧情旁白)〗：`));
    }
  });
});

describe('storage quota', () => {
  it('refuses a turn past the offline queue cap on the socket path, not over HTTP', () => {
    const turns = openTurns({ limits: { queuedTurns: 3 } });
    const queued = [turnOf(), turnOf(), turnOf()];
    for (const turn of queued) turns.answer(userId, turn, true);
    // Three replies are waiting and the check is `queued >= 3`, so the fourth queued turn is
    // refused.
    expect(refusal(() => turns.answer(userId, turnOf({ requestId: 'over' }), true))).toBe(
      TurnCodes.offlineQueueFull,
    );
    expect(storedIds()).not.toContain('over');
    // An answered turn leaves the queue and makes room; an HTTP turn is never queued.
    turns.answer(userId, turnOf({ requestId: 'http' }), false);
    expect(refusal(() => turns.answer(userId, turnOf({ requestId: 'still' }), true))).toBe(
      TurnCodes.offlineQueueFull,
    );
    turns.removeOffline(userId, queued[0].requestId);
    expect(refusal(() => turns.answer(userId, turnOf({ requestId: 'room' }), true))).toBeNull();
    // Another user's queue is their own.
    expect(refusal(() => turns.answer(8n, turnOf(), true))).toBeNull();
  });

  it('refuses a turn that would pass the stored bytes, and frees answered turns after the retry window', () => {
    const scripts = new TurnScripts();
    // Each big turn counts 4,500 bytes of text plus 2 of reply. Two make 9,004 and fit; a third
    // would make 13,506.
    const turns = openTurns({ scripts, limits: { storedBytes: 10_000 } });
    scripts.add({ reply: 'ok', times: 100 });
    const big = '好'.repeat(1500); // 4,500 bytes
    const first = turnOf({ text: big });
    turns.answer(userId, first, false);
    turns.answer(userId, turnOf({ text: big }), true);
    expect(refusal(() => turns.answer(userId, turnOf({ requestId: 'full', text: big }), false))).toBe(
      TurnCodes.storageFull,
    );
    expect(storedIds()).not.toContain('full');
    // Within the window a retry gets the stored reply; after it, the answered turn is gone.
    now += turnRetryWindowMs;
    expect(turns.answer(userId, first, false).fresh).toBe(false);
    // Pruning deletes rows with `created_at` strictly below `now - turnRetryWindowMs`, so the
    // first turn becomes removable only with this extra millisecond.
    now += 1;
    // Pruning comes before the room check in the same transaction. It frees 4,502 bytes, and the
    // new turn brings the total back to 9,004.
    expect(refusal(() => turns.answer(userId, turnOf({ requestId: 'later', text: big }), false))).toBeNull();
    expect(storedIds()).not.toContain(first.requestId);
    // The queued one waits until the app has it, however old.
    expect(storedIds()).toHaveLength(2);
  });
});

describe('offline pages', () => {
  it('pages the queue in order by entries and by bytes, the last page without a cursor', () => {
    const scripts = new TurnScripts();
    // Both limits come into play. An entry counts its reply, message and id plus 96 bytes, so a
    // long one is about 2,100: two fit in 5,000 and a third does not. The second page takes that
    // third one with three short ones and stops at four entries.
    const turns = openTurns({ scripts, limits: { pageEntries: 4, pageBytes: 5_000 } });
    scripts.add({ reply: 'x'.repeat(2_000), times: 3 });
    scripts.add({ reply: 'short', times: 7 });
    const ids = Array.from({ length: 10 }, () => turns.answer(userId, turnOf(), true).reply.request_id);
    // Another user's waiting reply, which must not show up in the pages below.
    turns.answer(8n, turnOf(), true);
    const pages = [];
    let after: bigint | null = null;
    for (;;) {
      // One row more than a page holds is queried, so the last page, though full with four
      // entries, is known to have nothing after it and gets no `next`.
      const page = turns.offlinePage(userId, after);
      pages.push(page.list.map((entry) => entry.payload.request_id));
      if (page.next === undefined) break;
      after = BigInt(page.next);
    }
    expect(pages).toEqual([ids.slice(0, 2), ids.slice(2, 6), ids.slice(6, 10)]);
    // A cursor beyond the last row gives an empty page without `next`, so a client that follows
    // cursors stops.
    expect(turns.offlinePage(userId, 10n ** 18n)).toEqual({ list: [] });
  });
});

describe('moments instructions', () => {
  it('keep no offline copy, so no chat fetches a moments answer as its own message', () => {
    const turns = openTurns();
    // Queueing is requested here, but `answer` turns it off for the moments action. The row is
    // still stored, and since lookup goes by user and request id alone, the retry below gets this
    // reply although its text differs.
    const post = turns.answer(
      userId,
      turnOf({ action: 2, text: '[指令-发布朋友圈]现在时间是2025年3月10日 Mon 09:30' }),
      true,
    );
    turns.answer(userId, turnOf({ requestId: 'chat', text: '在吗' }), true);
    expect(post.reply.data?.reply).toMatch(/^【发布朋友圈:[^【】]+】$/);
    expect(turns.offlinePage(userId, null).list.map((entry) => entry.payload.request_id)).toEqual(['chat']);
    // A retry of the same request still gets the stored answer.
    expect(turns.answer(userId, turnOf({ requestId: post.reply.request_id, action: 2 }), true).reply).toEqual(
      post.reply,
    );
  });
});
