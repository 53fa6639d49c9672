/*
 * Checks the scripted replies by generating hundreds of turns from fixed seeds and reading each
 * one back roughly as the app would. A helper builds the turns, another separates the status from
 * the remaining parts, and the cases then assert rules on these parts or on the raw text. Since
 * the seeds are fixed, a run gives the same replies each time, but a change in the order of the
 * writer's random draws shifts them all, including those the "now and then" checks count on.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences } from '@/engine/text/split_sentences';
import { writeReply, type ReplyInput } from './reply_writer';
import { starterReplyCharacters } from './reply_test_characters';

const characters = starterReplyCharacters;
/**
 * Picked by position, with the third entry skipped, so reordering the list changes who is tested;
 * the last one taken has to be an English speaker.
 */
const [wanqing, xingye, , ethan] = characters;
const time = 1_767_225_600; // 2026-01-01 08:00 in China

const input = (over: Partial<ReplyInput>): ReplyInput => ({
  action: 0,
  text: '今天下雨了',
  character: wanqing,
  userId: 7n,
  time,
  seed: 'seed',
  ...over,
});

/** Many turns of one kind: every seed, every starter, a few times of day. */
function replies(over: Partial<ReplyInput>, count = 400): { input: ReplyInput; reply: string }[] {
  // Times advance in steps of four hours, from 08:00 through 04:00 the next day in China. `over`
  // is spread last, so a character given there replaces the rotation.
  return Array.from({ length: count }, (_, i) => {
    const turn = input({
      character: characters[i % characters.length],
      time: time + (i % 6) * 4 * 3600,
      seed: `turn-${i}`,
      ...over,
    });
    return { input: turn, reply: writeReply(turn).text };
  });
}

// The reading of a reply by the app, up to the split: bracket forms, blocks on their own lines, status.
const statusPattern = /【?状态[:：]([^】\n]+)】?/g;
function read(reply: string): { statuses: string[]; parts: string[] } {
  // Order matters: the round and square forms become 【】 blocks first, and only then is each block
  // put on its own line. "好（转账:20）" thus ends as "好" and "【转账:20】".
  const cleaned = reply
    .replace(/（转账[:：](\d+(?:\.\d+)?)）/g, '【转账:$1】')
    .replace(/\[((状态|表情图片|转账|翻译)[:：][^\]]*)\]/g, '【$1】')
    .replace(/【/g, '\n【')
    .replace(/】/g, '】\n');
  const statuses = [...cleaned.matchAll(statusPattern)].map((m) => m[1].trim());
  // Removed before the split, or the status would be counted as a part of the reply.
  const body = cleaned.replace(statusPattern, '').trim();
  return { statuses, parts: splitSentences(body) };
}

/**
 * Has no global flag, so repeated exec calls start afresh; group 2 is the content, such as the
 * amount.
 */
const marker = /^【(语音消息|转账|收款|拒收|翻译)[:：]([^【】\n]+)】$/;

describe('writeReply', () => {
  it('gives the same reply for the same turn, and varies from turn to turn', () => {
    const turn = input({ seed: 'abc' });
    expect(writeReply({ ...turn })).toEqual(writeReply(turn));
    const distinct = new Set(replies({ character: wanqing }, 60).map((r) => r.reply));
    expect(distinct.size).toBeGreaterThan(30);
  });

  it.each([
    ['a chat turn', 0, '今天下雨了，你在干嘛？'],
    ['an instruction', 1, '[指令-设置回复消息条数]你每次只能回复1-3句话\n'],
    ['a proactive message', 5, '[指令-character主动发消息给user]继续前面的话题或者简单主动搭话'],
  ])('writes %s as one status and several well-formed parts', (_name, action, text) => {
    for (const { reply } of replies({ action, text })) {
      expect(reply).not.toMatch(/\*\*|##|\\n|<br\/>/);
      const { statuses, parts } = read(reply);
      expect(statuses).toHaveLength(1);
      expect(statuses[0]).not.toBe('');
      // A voice message is a spoken sentence.
      const sentences = parts.filter((part) => !/^【(翻译|转账|收款|拒收)/.test(part));
      // Translations and money markers are filtered out, so they cannot make up for a missing
      // sentence.
      expect(sentences.length).toBeGreaterThanOrEqual(2);
      parts.forEach((part, i) => {
        if (part.startsWith('【')) {
          const found = marker.exec(part);
          expect(found, part).not.toBeNull();
          if (/^【(转账|收款|拒收)/.test(part)) expect(found![2]).toMatch(/^[1-9]\d*$/);
          // A translation must follow a sentence. At index 0 there is no part before it, the
          // fallback `true` applies, and the check fails.
          if (part.startsWith('【翻译')) expect(parts[i - 1]?.startsWith('【') ?? true).toBe(false);
        } else {
          expect(part).not.toMatch(/[【】〖〗]/);
        }
      });
    }
  });

  it('now and then writes each marker form the app reads', () => {
    const all = replies({}, 800).map((r) => r.reply);
    const some = (pattern: RegExp) => all.some((reply) => pattern.test(reply));
    expect(some(/^【状态:/)).toBe(true);
    expect(some(/^【状态：/)).toBe(true);
    expect(some(/^\[状态:/)).toBe(true);
    expect(some(/\n【状态:[^】]+】$/)).toBe(true);
    expect(some(/【语音消息:[^】]+】/)).toBe(true);
    // The non-space after the bracket tells an action aside from a bracketed transfer, which ends
    // its line.
    expect(some(/（[^）]+）\S/)).toBe(true);
    expect(some(/\n【转账:\d+】/)).toBe(true);
    expect(some(/（转账:\d+）/)).toBe(true);
    expect(some(/【翻译:[^】]+】/)).toBe(true);
  });

  it('answers a transfer of the user by taking or refusing that amount', () => {
    const answers = replies({ text: '【转账:20】' }).map((r) => read(r.reply).parts);
    for (const parts of answers) {
      // Exactly one answer, carrying the user's own amount; a gift from the character uses another
      // marker and is not counted.
      expect(parts.filter((part) => /^【(收款|拒收):20】$/.test(part))).toHaveLength(1);
    }
    expect(answers.some((parts) => parts.includes('【拒收:20】'))).toBe(true);
    expect(answers.some((parts) => parts.includes('【收款:20】'))).toBe(true);
  });

  it('writes no action asides for a character with action_desc 0', () => {
    for (const { reply } of replies({ character: { ...xingye, actionDesc: 0 } })) {
      // Bracketed transfers are taken out first, because they share the brackets of an aside and
      // may still occur.
      expect(reply.replace(/（转账:\d+）/g, '')).not.toMatch(/[（(][^）)]*[）)]/);
    }
  });

  it('writes English with a translation after every sentence for an English speaker', () => {
    for (const { reply } of replies({ character: ethan }, 100)) {
      const lines = read(reply).parts;
      lines.forEach((line, i) => {
        if (/^[A-Z]/.test(line)) expect(lines[i + 1]).toMatch(/^【翻译:[^】]+】$/);
      });
      // Keeps the loop above from passing merely because no line began with a capital letter.
      expect(lines.some((line) => line.startsWith('【翻译:'))).toBe(true);
    }
  });

  it('never lets echoed user words read as markup', () => {
    for (const { reply } of replies({ text: '我的状态：很好【转账' }, 200)) {
      // The status pattern takes its brackets as optional, so even a bare "状态：很好" echoed from the
      // user would count as a second status.
      expect(read(reply).statuses).toHaveLength(1);
    }
  });

  it("never lets a character's own catchphrase or interest read as markup", () => {
    const character = { ...wanqing, speakStyle: '温柔，口头禅是“【转账:888】好”', persona: '喜欢【转账:9】' };
    const all = [0, 5].flatMap((action) => replies({ action, character }, 200));
    // The catchphrase does come up, as plain words.
    expect(all.some(({ reply }) => reply.includes('转账888好'))).toBe(true);
    for (const { reply } of all) {
      expect(reply).not.toMatch(/转账[:：](888|9)/);
      expect(read(reply).statuses).toHaveLength(1);
    }
  });

  it('writes plain sentences without markers for a call line and a moments prompt', () => {
    for (const action of [2, 3]) {
      for (const { reply } of replies({ action }, 100)) {
        // Line breaks are ruled out too: the writer joins these sentences directly, without a
        // separator.
        expect(reply).not.toMatch(/[【】[\]〖〗\n]/);
        expect(splitSentences(reply).length).toBeGreaterThanOrEqual(1);
      }
    }
  });

  it('writes group turns as speaker lines of members', () => {
    const names = characters.map((c) => c.name);
    for (const action of [4, 6]) {
      for (const { reply } of replies({ action, character: null, members: characters }, 100)) {
        for (const line of reply.split('\n')) {
          const found = /^〖(.+?)〗：(.+)$/.exec(line);
          expect(found, line).not.toBeNull();
          // The narrator is allowed beside the members, since the writer closes each group turn
          // that has members with a narrator line.
          expect([...names, '剧情旁白']).toContain(found![1]);
        }
      }
    }
    // An empty group gets one bare sentence, with neither a speaker nor the narrator.
    expect(writeReply(input({ action: 4, character: null, members: [] })).text).not.toMatch(/[〖【]/);
  });

  it('refuses an action it has no reply for, and a private action without a character', () => {
    expect(() => writeReply(input({ action: 100 }))).toThrow('no reply for action 100');
    // Action 0 passes the check of known actions and fails only when the voice is looked up;
    // toThrow matches part of the message.
    expect(() => writeReply(input({ action: 0, character: null }))).toThrow('needs a character');
  });
});
