/*
 * Checks that scripted characters read a turn correctly, answer it with their own sentences, and
 * keep a conversation going. One group calls the writer directly with varied seeds and no stored
 * history, cutting replies into bare sentences so that wording can be compared as sets. The other
 * sends turns through `ChatTurns` over a temporary store, where earlier turns shape later replies.
 * Both use the same starters, user id and fixed clock, so sentences gathered by the first route
 * can be looked for in replies from the second.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type Store } from '../store';
import { extras, transferGifts } from './reply_lines';
import { readUserTurn } from './reply_reading';
import { writeReply, type RecentTurn, type ReplyInput } from './reply_writer';
import { starterReplyCharacters } from './reply_test_characters';
import type { ReplyKind } from './reply_voices';
import { ChatTurns, type TurnRequest } from './turns';

const characters = starterReplyCharacters;
/**
 * In seconds: midnight UTC, so the clock reads 8:00 at UTC+8, which the time-telling test expects
 * in the reply.
 */
const time = 1_767_225_600; // 2026-01-01 08:00 in China

/** A turn of each kind the writer tells apart, with what it should read. */
const turnsOfKind: [ReplyKind, string][] = [
  ['greet', '你好呀'],
  ['who', '你是谁？'],
  ['time', '现在几点了？'],
  ['weather', '你那边天气怎么样？'],
  ['food', '你吃饭了吗？'],
  ['doing', '今天下雨了，你在干嘛？'],
  ['feeling', '你好吗？'],
  ['ask', '你觉得我该不该换工作？'],
  ['sad', '我今天好难过'],
  ['thanks', '谢谢你呀'],
  ['bye', '拜拜，我先走了'],
  ['plain', '今天路上好多人'],
];

/** The plain sentences of a reply: no status, no markers, no action asides, no end punctuation. */
function sentencesOf(reply: string): string[] {
  // Openers and one closing particle are cut so that tone cannot hide a shared sentence: "嗯，在读书呢。"
  // and "在读书呀。" both become "在读书". Voice and translation markers keep their words, while pieces
  // starting with a capital letter are dropped, leaving an English reply to be compared by its
  // Chinese translation.
  return reply
    .replace(/【(状态|转账|收款|拒收)[:：][^】]*】|\[状态:[^\]]*\]|（[^）]*）/g, '\n')
    .replace(/【(语音消息|翻译):([^】]*)】/g, '\n$2\n')
    .split(/[\n。！？!?～]/)
    .map((piece) => piece.replace(/^(嗯嗯|好呀|唔|哼|切|……|哇|嘿嘿|好耶|嗯|我们慢慢来|好的)，?/, '').trim())
    .map((piece) => piece.replace(/(哈哈|[呢呀哦啦吧])$/, ''))
    .filter((piece) => piece !== '' && !/^[A-Z]/.test(piece));
}

/**
 * `over` is spread last, so a test replaces just the fields it names; without `recent` the turn
 * has no history.
 */
function reply(over: Partial<ReplyInput>): string {
  return writeReply({ action: 0, text: '', character: characters[0], userId: 7n, time, seed: 's', ...over })
    .text;
}

// Lines any character may say: small talk and the words of a gift.
const common = new Set([...extras, ...transferGifts].map((line) => line.body));

/** The sentences a character says to one turn over many seeds, but for the common ones. */
function said(character: (typeof characters)[number], text: string, seeds = 40): Set<string> {
  // One seed shows one possible reply, so the union over k0, k1 and so on approximates all that
  // the character can say.
  const all = Array.from({ length: seeds }, (_, i) => sentencesOf(reply({ character, text, seed: `k${i}` })));
  return new Set(all.flat().filter((sentence) => !common.has(sentence)));
}

describe('the scripted characters speak as themselves', () => {
  it.each(turnsOfKind)('reads %s from "%s"', (kind, text) => {
    const turn = readUserTurn(text);
    expect(turn.asks ?? turn.intent).toBe(kind);
  });

  it.each(turnsOfKind)('gives each starter its own answers to a %s turn', (_kind, text) => {
    const sets = characters.map((character) => said(character, text));
    // Starting `b` at `a + 1` compares each pair once and never a character with itself.
    for (let a = 0; a < sets.length; a++) {
      for (let b = a + 1; b < sets.length; b++) {
        const shared = [...sets[a]].filter((sentence) => sets[b].has(sentence));
        expect(shared, `${characters[a].name} and ${characters[b].name}`).toEqual([]);
      }
    }
  });

  it('answers each kind of turn with sentences of that kind, not of another', () => {
    // Kinds that never run on into small talk: their answers are theirs alone.
    const pointed = turnsOfKind.filter(([kind]) => !['greet', 'ask', 'plain'].includes(kind));
    for (const character of characters) {
      const sets = pointed.map(([, text]) => said(character, text));
      sets.forEach((set, a) => {
        sets.slice(a + 1).forEach((other, b) => {
          const shared = [...set].filter((sentence) => other.has(sentence));
          // `b` counts within the slice, so the other kind's index is `a + 1 + b`.
          expect(shared, `${character.name}: ${pointed[a][0]} and ${pointed[a + 1 + b][0]}`).toEqual([]);
        });
      });
    }
  });

  it.each(characters.map((c) => [c.name, c] as const))(
    'has %s tell the time and its name when asked',
    (_name, character) => {
      for (let i = 0; i < 30; i++) {
        expect(reply({ character, text: '现在几点了？', seed: `t${i}` })).toMatch(/8点刚过|just after 8:00/);
        expect(reply({ character, text: '你是谁？', seed: `w${i}` })).toContain(character.name);
      }
    },
  );

  it('gives the same reply for the same turn and history', () => {
    const recent: RecentTurn[] = [{ text: '你在干嘛？', reply: '【状态:看书】在读书呢。' }];
    for (const character of characters) {
      const turn = { character, text: '真的吗？', seed: 'same', recent };
      // The copied array shows that the reply depends on the history's content, not on the array's
      // identity.
      expect(reply(turn)).toBe(reply({ ...turn, recent: [...recent] }));
    }
  });
});

describe('a conversation with a starter', () => {
  let store: Store;
  let dir: string;
  let turns: ChatTurns;
  // Not reset between tests, so each request id stays unique for the whole run.
  let count = 0;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pelk-voices-'));
    store = openStore(dir);
    turns = new ChatTurns(store.db, {
      findCharacter: (_user, id) => characters.find((c) => c.id === id) ?? null,
      findGroup: () => null,
      // The clock is in milliseconds here, while the writer's `time` is in seconds.
      now: () => time * 1000,
    });
  });
  afterEach(() => {
    // The store closes first, since some systems refuse to delete files that are still open.
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const send = (characterId: bigint, text: string): string => {
    const turn: TurnRequest = { requestId: `c-${(count += 1)}`, action: 0, characterId, groupId: null, text };
    return turns.answer(7n, turn, false).reply.data!.reply;
  };

  it.each(characters.map((c) => [c.name, c.id] as const))(
    'never has %s say the same twice running over 20 turns of the same words',
    (_name, id) => {
      const replies = Array.from({ length: 20 }, () => send(id, '今天路上好多人'));
      // `slice(1)` shifts the index by one, so `replies[i]` is the reply just before `text`: 20
      // replies give 19 pairs.
      replies.slice(1).forEach((text, i) => {
        expect(text).not.toBe(replies[i]);
        // The answer leads with a sentence the previous reply did not say.
        expect(sentencesOf(replies[i])).not.toContain(sentencesOf(text)[0]);
      });
    },
  );

  it('carries the topic of the turn before into a follow-up', () => {
    for (const character of characters) {
      // Gathered outside the store, so these 80 samples add nothing to the chat history.
      const doing = said(character, '你在干嘛？', 80);
      send(character.id, '你在干嘛？');
      const followUp = sentencesOf(send(character.id, '真的吗？'));
      expect(
        followUp.some((sentence) => doing.has(sentence)),
        `${character.name}: ${followUp.join(' / ')}`,
      ).toBe(true);
      // Without that turn before, the same words answer nothing in particular.
      const alone = sentencesOf(reply({ character, text: '真的吗？', seed: 'alone' }));
      expect(alone.some((sentence) => doing.has(sentence))).toBe(false);
    }
  });

  it('keeps each character to its own chat history', () => {
    const [wanqing, xingye] = characters;
    send(wanqing.id, '你在干嘛？');
    // This newer turn belongs to the same user but another character; a history shared between
    // chats would make the follow-up lean on food instead.
    send(xingye.id, '你吃饭了吗？');
    const doing = said(wanqing, '你在干嘛？', 80);
    expect(sentencesOf(send(wanqing.id, '真的吗？')).some((sentence) => doing.has(sentence))).toBe(true);
  });
});
