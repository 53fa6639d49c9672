/*
 * Pins the exact wording of the computed repair instructions, including line ends, on both sides
 * of each branch.
 */
import { describe, expect, it } from 'vitest';
import { languageInstruction, replyCountInstruction } from './repair_instructions';

describe('repair instructions', () => {
  // The lower bound is 80 % cut to a whole number: 3 gives 2.4 and so 2, 5 gives 4, 10 gives 8.
  // From 2 downwards the other wording applies.
  it.each([
    [3, '[指令-设置回复消息条数]你每次回复至少2-3句话，每条句话换行'],
    [5, '[指令-设置回复消息条数]你每次回复至少4-5句话，每条句话换行'],
    [10, '[指令-设置回复消息条数]你每次回复至少8-10句话，每条句话换行'],
    [2, '[指令-设置回复消息条数]你每次只能回复1-2句话\n'],
    [1, '[指令-设置回复消息条数]你每次只能回复1-1句话\n'],
  ])('reply count %i', (n, text) => expect(replyCountInstruction(n)).toBe(text));

  it.each([
    ['中文', '你会的语言是**中文**,接下来你每句话都要使用**中文**来和我聊天，不要使用其他语言了。\n'],
    ['', '你会的语言是****,接下来你每句话都要使用****来和我聊天，不要使用其他语言了。\n'],
    [
      '日语',
      '你会的语言是**日语**,接下来你每句话都要使用**日语**来和我聊天，并且每句话后面附上中文翻译，格式"【翻译:具体翻译后的中文内容】"，注意前后用【】包裹，里面“翻译”两个字用简体中文。\n',
    ],
  ])('language %j', (language, text) => expect(languageInstruction(language)).toBe(text));
});
