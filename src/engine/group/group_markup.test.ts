/*
 * Checks the text steps that turn a raw group reply into speaker lines, before anything is stored.
 * A reply is cleaned first and split second, the order the reply code uses, because the splitter
 * only sees names already in 〖〗. Separate tables cover matching a spoken name to a member and
 * tidying a single part for storage.
 */
import { describe, expect, it } from 'vitest';
import { makeGroup } from '@/test/group_chat_test_support';
import { cleanGroupReply, findMember, normalizeGroupPart, speakerLinesOf } from './group_markup';

/**
 * The third name holds parentheses and begins with the first one, so it is found only if names are
 * escaped before they become a pattern.
 */
const members = makeGroup(['小明', '小红', '小明(2)']).characters;
const lines = (text: string) => speakerLinesOf(cleanGroupReply(text, members)).map((l) => [l.name, l.text]);

describe('speaker lines of a group reply', () => {
  // Without 〖〗 in the text, short names at line starts count as speakers; with them, only members
  // and the narrator are marked at a bare colon.
  it.each([
    [
      'bracketed names, wide colon',
      '〖小明〗：你好〖小红〗：嗨',
      [
        ['小明', '你好'],
        ['小红', '嗨'],
      ],
    ],
    [
      'spaces and a narrow colon',
      '〖小明〗 :  你好\n〖小红〗:嗨',
      [
        ['小明', '你好'],
        ['小红', '嗨'],
      ],
    ],
    ['a bare line start, colon kept', '小明：今天好冷', [['小明', '今天好冷']]],
    [
      'bare line starts of two speakers',
      '小明：冷\n路人：热',
      [
        ['小明', '冷'],
        ['路人', '热'],
      ],
    ],
    ['ten characters before the colon stay bare', '一位很长名字的神秘来客：你好', []],
    ['a sentence before the colon is no name', '今天，我说：好', []],
    [
      'a member name as literal text',
      '〖小红〗：你好 小明(2)：好',
      [
        ['小红', '你好'],
        ['小明(2)', '好'],
      ],
    ],
    [
      'text over several lines stays one speaker',
      '〖小明〗：第一行\n第二行〖小红〗：嗯',
      [
        ['小明', '第一行\n第二行'],
        ['小红', '嗯'],
      ],
    ],
    ['thinking is dropped', '<think>想想\n〖小红〗：假的</think>〖小明〗：在', [['小明', '在']]],
    ['status blocks are not shown', '〖小明〗：好【状态:开心】', [['小明', '好']]],
    ['emphasis and escaped breaks', '〖小明〗：**好**\\n的', [['小明', '好\n的']]],
    [
      'a transfer in parentheses becomes a block',
      '〖小明〗：拿着（转账:10）',
      [['小明', '拿着\n【转账:10】']],
    ],
    [
      'the narrator',
      '〖剧情旁白〗：夜深了〖小明〗：困',
      [
        ['剧情旁白', '夜深了'],
        ['小明', '困'],
      ],
    ],
    [
      'an empty speaker text is a line',
      '〖小明〗：〖小红〗：嗨',
      [
        ['小明', ''],
        ['小红', '嗨'],
      ],
    ],
    ['doubled brackets are repaired', '〖〖小明〗〗：好', [['小明', '好']]],
    ['no speaker at all', '大家好呀', []],
  ])('%s', (_name, text, expected) => {
    expect(lines(text)).toEqual(expected);
  });

  it('one member speaking many times keeps every line in order', () => {
    const text = Array.from({ length: 6 }, (_, i) => `〖${i % 2 ? '小红' : '小明'}〗：第${i}句`).join('');
    expect(lines(text).map(([name]) => name)).toEqual(['小明', '小红', '小明', '小红', '小明', '小红']);
  });

  // The 〖〗 in this text rules out the line-start step, so only the loop over member names could
  // touch the colon in 时间:八点.
  it('an empty member name marks no colon', () => {
    const withBlank = makeGroup(['', '小明']).characters;
    expect(cleanGroupReply('〖小明〗：时间:八点', withBlank)).toBe('〖小明〗：时间:八点');
  });
});

// Rules are tried in order over the whole group: 明 equals no name but is contained in 小明, while 厨师
// is found only in the start of 阿强's mask.
describe('the member behind a speaker name', () => {
  const group = makeGroup(['Alice', '小 红', '小明', '阿强']);
  group.characters[3].mask = '来自北方的厨师阿强，爱做饭';
  it.each([
    ['alice', 'Alice'],
    ['小红', '小 红'],
    ['明', '小明'],
    ['小明同学', '小明'],
    ['厨师', '阿强'],
    ['路人', null],
  ])('%s → %s', (speaker, expected) => {
    expect(findMember(speaker, group.characters)?.name ?? null).toBe(expected);
  });
});

// With action_desc 0 a passage in parentheses is cut, so （笑） alone ends up empty and is dropped.
describe('a stored group part', () => {
  it.each([
    ['表情图片:5|开心', 1, '【表情图片:5|开心】'],
    ['【语音消息:好的', 1, '【语音消息:好的】'],
    ['拿着】', 1, '【拿着】'],
    ['【翻译:\n晚安】', 1, '【翻译:晚安】'],
    ['（笑）', 0, ''],
    ['（笑）好', 0, '好'],
    ['（笑）好', 1, '（笑）好'],
    ['【】', 1, ''],
    ['', 1, ''],
  ])('%j with action_desc %i → %j', (part, actionDesc, expected) => {
    expect(normalizeGroupPart(part, actionDesc)).toBe(expected);
  });
});
