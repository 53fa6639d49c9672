/*
 * Checks the bracket joining and Markdown cleaning on their own, then `extractMomentComment`,
 * which joins blocks before it looks for a comment and strips leftover markers afterwards.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkdown, extractMomentComment, joinAllBracketLines, joinBracketLines } from './markup_text';

describe('markup text', () => {
  it('joins the lines inside each 【…】 block only', () => {
    expect(joinBracketLines('【翻译:\nhello\n】')).toBe('【翻译:hello】');
    // Only line feeds inside a block go, so the CR of a CR LF stays, as do the line feeds between
    // blocks.
    expect(joinAllBracketLines('早\n【状态:\n开心】\n【动作:\r\n挥手】')).toBe(
      '早\n【状态:开心】\n【动作:\r挥手】',
    );
  });

  it('cleans bold and heading marks, then escaped line breaks', () => {
    expect(cleanMarkdown('**你好**## 世界\\n再见\\r')).toBe('你好 世界\n再见\r');
    // No two equal marks touch here, so neither pair is found and the text stays whole.
    expect(cleanMarkdown('#*#*')).toBe('#*#*');
  });

  // In the one-line translation case the label gains a line feed and a half-width colon, but the
  // space before it stays: the pattern takes in only line breaks.
  it.each([
    ['a moment reply block', '【回复朋友圈:真好看（笑）】', '真好看'],
    ['a block split over lines', '【回复朋友圈：\n好美\n】', '好美'],
    [
      'the loose marker with a translation',
      '朋友圈：今天也要加油\n翻译:Keep going',
      '今天也要加油\n翻译:Keep going',
    ],
    ['the greedy block to the last 】', '【回复朋友圈:好【表情:笑】】', '好'],
    ['a status block removed', '【回复朋友圈:好呀【状态:开心】', '好呀'],
    ['a translation label on one line', '【回复朋友圈:加油 翻译：Go】', '加油 \n翻译:Go'],
    ['neither marker', '今天天气不错', ''],
    ['an empty reply', '', ''],
  ])('extractMomentComment of %s', (_name, reply, comment) => {
    expect(extractMomentComment(reply)).toBe(comment);
  });
});
