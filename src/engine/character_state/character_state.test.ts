/*
 * Checks the prompt that asks for a character's state, the search for that state in the answer's
 * text, and its reading into display values. One small sample state, also kept as JSON text, runs
 * through the parsing and reading tests, which wrap, cut or extend it. The prompt tests parse the
 * JSON shown inside the prompt, so its keys are held to the same score list the reader uses.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyAnswerText,
  noJsonText,
  parseCharacterState,
  readCharacterState,
  type CharacterStateMap,
} from './character_state';
import { characterStatePrompt, scoreKeys } from './character_state_prompt';

/**
 * A mask that changes nothing, for tests where masking is not the subject.
 */
const plain = (text: string) => text;
/**
 * Holds one score out of five, which is enough, since any single known key marks an object as a
 * state. The monologue stays last because the cut-off test slices the text just before it.
 */
const state = {
  位置: '天台',
  心情: '紧张',
  穿着: '校服',
  状态: '站着',
  好感度: { 数值: 72, 原因: '因为……' },
  内心独白: '风好大',
};
const json = JSON.stringify(state);

describe('characterStatePrompt', () => {
  const prompt = characterStatePrompt('林晚晴');

  it('asks for the named character, then the format block, whose keys come in the asked order', () => {
    expect(prompt.startsWith('你现在根据聊天内容来分析角色“林晚晴”的心理状态，必须严格按照')).toBe(true);
    // The 6 skips the marker itself, five characters and a line break. The end is the first
    // closing brace at the start of a line, as nested ones are indented, and the 2 keeps that
    // brace.
    const block = prompt.slice(prompt.indexOf('格式如下：\n') + 6, prompt.indexOf('\n}\n') + 2);
    expect(block.split('\n').slice(0, 7)).toEqual([
      '{',
      '  "位置": "地点描述",',
      '  "心情": "情绪形容词或短语",',
      '  "穿着": "服装描述",',
      '  "状态": "姿态动作描述",',
      '  "好感度": {',
      '    "数值": 数字,',
    ]);
    // The bare placeholder for a number is not valid JSON, so it becomes 0 before parsing.
    const format = JSON.parse(block.replaceAll('数字', '0')) as Record<string, unknown>;
    expect(Object.keys(format)).toEqual(['位置', '心情', '穿着', '状态', ...scoreKeys, '内心独白']);
  });

  it('shows a compact example in its own key order, and ends with the closing request', () => {
    // Only the compact example has its first key on the same line as the brace; the format block
    // breaks after it.
    const line = prompt.split('\n').find((l) => l.startsWith('{"位置"'))!;
    const example = JSON.parse(line) as Record<string, { 数值: number }>;
    expect(Object.keys(example)).toEqual(['位置', '穿着', '心情', '状态', ...scoreKeys, '内心独白']);
    expect(scoreKeys.map((key) => example[key].数值)).toEqual([72, 68, 45, 50, 80]);
    expect(prompt).toContain('必须严格遵守未成年保护规则。\n\n【示例输出格式】\n{');
    expect(prompt.endsWith('}\n\n现在请根据当前对话情境，使用中文，生成符合以上所有规则的JSON回复。\n')).toBe(
      true,
    );
  });
});

describe('parseCharacterState', () => {
  it.each<[string, string, CharacterStateMap]>([
    ['a bare object', json, state],
    ['inside a code fence with words around it', `好的：\n\`\`\`json\n${json}\n\`\`\`\n以上`, state],
    [
      'with a raw line break inside a string',
      json.replace('风好大', '风好\n大'),
      { ...state, 内心独白: '风好\n大' },
    ],
    ['after an array and a foreign object', `[1, 2] {"ok": true} ${json}`, state],
  ])('finds the state in %s', (_name, text, expected) => {
    // In the last row the array is no map and the foreign object has no known key, so both are
    // passed over.
    expect(parseCharacterState(text, plain)).toEqual(expected);
  });

  it.each<[string, string, string]>([
    ['an empty answer', '', emptyAnswerText],
    ['an answer without JSON', '我现在不想说', noJsonText],
    ['only an array', '[{"a": 1}]', noJsonText],
    // The cut outer object does not decode; its first score object does, and is no state.
    ['an answer cut off after a score', json.slice(0, json.indexOf('内心独白') - 2), noJsonText],
  ])('refuses %s', (_name, text, message) => {
    // The cut row ends right after the score's closing brace, two characters before the
    // monologue's key, which drops the comma and the quote and leaves the outer object open.
    expect(() => parseCharacterState(text, plain)).toThrow(message);
  });

  it('masks the answer before reading it', () => {
    const masked = parseCharacterState(json, (text) => text.replace('紧张', '〇〇'));
    expect(masked.心情).toBe('〇〇');
  });
});

describe('readCharacterState', () => {
  it('reads a full state in the page order', () => {
    // The sample lists mood before clothing, yet the rows below come out the other way round: the
    // order is the view's own, not the answer's.
    const view = readCharacterState({
      ...state,
      责任感: { 数值: 68, 原因: 'b' },
      嫉妒心: { 数值: 45, 原因: 'c' },
      掌控欲: { 数值: 50, 原因: 'd' },
      恨意值: { 数值: 0, 原因: 'e' },
    });
    expect(view.status).toEqual([
      { key: '位置', value: '天台' },
      { key: '穿着', value: '校服' },
      { key: '心情', value: '紧张' },
      { key: '状态', value: '站着' },
    ]);
    expect(view.scores.map((s) => [s.key, s.value, s.fill, s.reason])).toEqual([
      ['好感度', '72', 0.72, '因为……'],
      ['责任感', '68', 0.68, 'b'],
      ['嫉妒心', '45', 0.45, 'c'],
      ['掌控欲', '50', 0.5, 'd'],
      ['恨意值', '0', 0, 'e'],
    ]);
    expect(view.monologue).toBe('风好大');
  });

  // The shown number is rounded but not clamped, while the fill is clamped but not rounded: 72.6
  // shows as 73 and fills 0.726, and 130 shows as is and fills 1. A bigint keeps all its digits,
  // and a positive one fills the bar.
  it.each<[string, unknown, { value: string; fill: number; reason: string }]>([
    ['no 数值', { 原因: 'r' }, { value: '0', fill: 0, reason: 'r' }],
    ['no 原因', { 数值: 30 }, { value: '30', fill: 0.3, reason: '' }],
    ['a score above 100', { 数值: 130, 原因: '' }, { value: '130', fill: 1, reason: '' }],
    ['a score below 0', { 数值: -5, 原因: '' }, { value: '-5', fill: 0, reason: '' }],
    ['a fraction', { 数值: 72.6, 原因: '' }, { value: '73', fill: 0.726, reason: '' }],
    ['a number written as text', { 数值: ' 85 ', 原因: 9 }, { value: '85', fill: 0.85, reason: '9' }],
    ['a 数值 that is no number', { 数值: '很高', 原因: ['x'] }, { value: '0', fill: 0, reason: '' }],
    ['a 64-bit 数值', { 数值: 2n ** 62n }, { value: '4611686018427387904', fill: 1, reason: '' }],
    ['a bare number for the entry', 60, { value: '60', fill: 0.6, reason: '' }],
    ['a bare text for the entry', '很喜欢你', { value: '0', fill: 0, reason: '很喜欢你' }],
    ['a list for the entry', [1, 2], { value: '0', fill: 0, reason: '' }],
  ])('a score with %s', (_name, entry, expected) => {
    // The other scores are absent and get filtered out, so the first one is the entry under test.
    const [score] = readCharacterState({ 好感度: entry }).scores;
    expect(score).toEqual({ key: '好感度', ...expected });
  });

  it('leaves out missing scores, and reads missing or unreadable texts as unknown or empty', () => {
    const view = readCharacterState({
      位置: '  ',
      心情: 3,
      穿着: { a: 1 },
      恨意值: null,
      嫉妒心: { 数值: 1 },
      内心独白: [],
    });
    // In page order: blank text trims to nothing, an object is no text, the number 3 is written
    // out, and the last key is missing.
    expect(view.status.map((row) => row.value)).toEqual(['未知', '未知', '3', '未知']);
    // A null score counts as missing, while one with only a number is kept.
    expect(view.scores.map((score) => score.key)).toEqual(['嫉妒心']);
    expect(view.monologue).toBe('');
  });
});
