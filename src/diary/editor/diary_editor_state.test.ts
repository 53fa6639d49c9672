/*
 * Tests the editor's state without any component. A helper builds the state with dependencies that
 * record their calls, and another stands in for typing, after which the tests compare text, marks,
 * toasts and opened sheets. The real controller and text functions run, so the expected positions
 * also check how findings are located.
 */
import { describe, expect, it } from 'vitest';
import type { CorrectionItem, GrammarCorrection } from '@/engine/diary/diary_text';
import { DiaryEditorState } from './diary_editor_state';

/**
 * answer stands in for the server and gets the checked text; by default the reply is an empty map.
 */
function editor(answer: (text: string) => Record<string, unknown> = () => ({})) {
  const seen = {
    toasts: [] as string[],
    events: [] as unknown[],
    cards: [] as string[],
    explained: [] as GrammarCorrection[],
    sheets: [] as CorrectionItem[][],
  };
  const state = new DiaryEditorState({
    toast: (t) => seen.toasts.push(t),
    logEvent: (name, params) => seen.events.push([name, params]),
    checkGrammar: async (text) => answer(text),
    openCardMaker: async (text) => seen.cards.push(text),
    openHistory: () => undefined,
    showExplanation: (mark) => seen.explained.push(mark),
    showCorrections: (items) => seen.sheets.push(items),
  });
  // Set by hand, as no screen mounts the state here.
  state.mounted = true;
  return { state, seen };
}

/**
 * Replaces the whole text and puts the caret at its end.
 */
const type = (state: DiaryEditorState, text: string) => state.controller.edited(text, text.length);

describe('DiaryEditorState', () => {
  it('marks the findings, applies one, then all; the button keeps the same list', async () => {
    const { state, seen } = editor(() => ({
      text: 'I have an apple',
      details: [
        { original: 'i', corrected: 'I', explanation: 'a' },
        { original: 'a apple', corrected: 'an apple', explanation: 'b' },
      ],
    }));
    type(state, 'i have a apple');
    await state.runGrammarCheck();
    // Ends are exclusive: "a apple" starts at 7 and its last letter is at 13, which gives [7, 14].
    expect(state.controller.marks.map((m) => [m.start, m.end])).toEqual([
      [0, 1],
      [7, 14],
    ]);
    // Offset 14 is the end of the second mark, so a tap right behind its last letter still counts,
    // and explained[0] is the "a apple" finding.
    state.onFieldTap(14);
    state.applySingleCorrection(seen.explained[0]);
    expect(state.text).toBe('i have an apple');
    expect(state.controller.marks.map((m) => m.original)).toEqual(['i']);
    state.onGrammarButton();
    expect(seen.sheets[0]).toHaveLength(2);
    state.applyAllCorrections();
    expect(state.text).toBe('I have an apple');
    expect(state.controller.marks).toEqual([]);
    // The marks are gone but the result is kept, so the sheet opens a second time.
    state.onGrammarButton();
    expect(seen.sheets).toHaveLength(2);
  });

  // marks counts the passages marked in the text, listed how often the sheet opened, not its rows.
  // The two can differ: "zzz" is not in the text but is listed, while "go" is marked but cannot be
  // listed without its other texts.
  it.each([
    {
      name: 'findings of another text',
      answer: { text: 'x', details: [{ original: 'zzz', corrected: 'y', explanation: 'e' }] },
      marks: 0,
      listed: 1,
    },
    { name: 'details not a list', answer: { text: 'x', details: 'oops' }, marks: 0, listed: 0 },
    { name: 'details not maps', answer: { text: 'x', details: [1, 2] }, marks: 0, listed: 0 },
    {
      name: 'a detail without its texts',
      answer: { text: 'x', details: [{ original: 'go' }] },
      marks: 1,
      listed: 0,
    },
  ])(
    'a grammar answer that does not match the text keeps the text: $name',
    async ({ answer, marks, listed }) => {
      const { state, seen } = editor(() => answer);
      type(state, 'we go home 😀');
      await state.runGrammarCheck();
      expect(state.text).toBe('we go home 😀');
      expect(state.controller.marks).toHaveLength(marks);
      state.onGrammarButton();
      expect(seen.sheets).toHaveLength(listed);
    },
  );

  it('a result for a text edited meanwhile is not placed in the new text', async () => {
    let release = () => {};
    const { state, seen } = editor();
    // Replaces the private dependency so that the reply waits until the test releases it.
    (state as unknown as { deps: { checkGrammar: () => Promise<unknown> } }).deps.checkGrammar = () =>
      new Promise((resolve) => {
        release = () =>
          resolve({ text: 'I go', details: [{ original: 'i', corrected: 'I', explanation: 'e' }] });
      });
    type(state, 'i go');
    // The check runs up to its first await at once, so release already holds the real resolver
    // when it is called below.
    const check = state.runGrammarCheck();
    type(state, 'you go');
    release();
    await check;
    expect(state.controller.marks).toEqual([]);
    // The late result is dropped before it is stored, so the grammar button stays hidden too.
    expect(state.hasGrammarResult).toBe(false);
    expect(seen.toasts).toEqual(['内容已修改，请重新检查']);
  });

  // Lengths are reported in steps of 20: 19 falls into "0+", 20 into "20+", and an empty text has
  // its own "0".
  it.each([
    { text: '', length: '0', language: 'other', toast: true },
    { text: 'a'.repeat(19), length: '0+', language: 'english', toast: false },
    { text: '字'.repeat(20), length: '20+', language: 'chinese', toast: false },
    { text: '字'.repeat(500), length: '500+', language: 'chinese', toast: false },
  ])('"写好了" with $length characters', async ({ text, length, language, toast }) => {
    const { state, seen } = editor();
    type(state, text);
    await state.finishWriting();
    // The event is logged before the empty check, so it is expected for the empty text as well.
    expect(seen.events).toEqual([['diary-tap-finish-writing', { text_length: length, language }]]);
    expect(seen.toasts).toEqual(toast ? ['请先写点什么吧~'] : []);
    expect(seen.cards).toEqual(toast ? [] : [text]);
  });

  it('"全部修正" with an empty corrected text keeps the text', async () => {
    const { state, seen } = editor(() => ({
      text: '',
      details: [{ original: 'a', corrected: 'b', explanation: 'e' }],
    }));
    type(state, 'a');
    await state.runGrammarCheck();
    state.applyAllCorrections();
    state.applyWholeCorrectedText();
    expect(state.text).toBe('a');
    // The check itself shows no toast because details is not empty; the two come from the two
    // apply calls, which each test their own copy of the corrected text.
    expect(seen.toasts).toEqual(['纠错后的内容为空，无法纠正~', '纠错后的内容为空，无法纠正~']);
  });
});
