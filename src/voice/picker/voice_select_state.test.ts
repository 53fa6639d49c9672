/*
 * Runs the picker's state against scripted ports and owner callbacks that append to one `calls`
 * list, so the tests check the order of calls as well as their presence. Each case builds its own
 * state through `setUp`, choosing what rename, delete, confirm and cloning answer. Toasts are read
 * separately, from the debug log lines that carry them, and land in `toasts`, which is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import {
  customPreviewText,
  presetPreviewFallback,
  VoiceSelectState,
  type PickerCustomVoice,
  type PickerReply,
} from './voice_select_state';

type Voice = PickerCustomVoice & { id: number };
const mine: Voice = { id: 3, voice_id: 'custom_3', name: '小清' };

function setUp(
  replies: {
    rename?: PickerReply | Error;
    remove?: PickerReply | Error;
    confirm?: number | null;
    cloned?: Voice | null;
  } = {},
) {
  const calls: string[] = [];
  // Being async, it turns a thrown Error into a rejected promise, as a failing request would be. A
  // case that gives no reply gets code 1000, the one code the state takes as success.
  const answer = async (reply: PickerReply | Error | undefined) => {
    if (reply instanceof Error) throw reply;
    return reply ?? { code: 1000 };
  };
  const state = new VoiceSelectState<Voice>(
    {
      presets: [
        { id: 'm1', name: '少年', gender: 1, sweetWords: '你好' },
        { id: 'f1', name: '少女', gender: 2, sweetWords: '' },
      ],
      customVoices: [mine],
      selectedVoiceId: 'f1',
      onSelected: (id) => calls.push(`selected ${id}`),
      onCustomVoicesChanged: () => calls.push('reload'),
    },
    {
      speak: (text, id) => calls.push(`speak ${id} ${text}`),
      // The comma expression records the call before the answer is made, so a rename that is
      // refused or throws still shows up in `calls`.
      renameVoice: (v, name) => (calls.push(`rename ${v.id} ${name}`), answer(replies.rename)),
      deleteVoice: (v) => (calls.push(`delete ${v.id}`), answer(replies.remove)),
      openCloning: async () => (calls.push('clone'), replies.cloned ?? null),
      // `??` keeps 0, so the cancelled case really answers 0; a case that says nothing about it
      // confirms.
      confirm: async () => replies.confirm ?? 1,
    },
    () => calls.push('close'),
  );
  return { state, calls };
}

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  toasts = [];
  // The prefix "TOAST: " is 7 characters long, so `slice(7)` leaves just the text shown to the
  // user.
  stop = captureDebugLog((line) => line.startsWith('TOAST: ') && toasts.push(line.slice(7)));
});
afterEach(() => stop());

describe('VoiceSelectState', () => {
  it('lists presets by gender, marks the selected one and previews with the fallback sentence', () => {
    const { state, calls } = setUp();
    expect(state.presetsOf(1).map((p) => p.id)).toEqual(['m1']);
    expect([state.isSelected('f1'), state.isSelected('custom_3')]).toEqual([true, false]);
    // The preset "f1" has an empty `sweetWords`, which `||` in `previewPreset` replaces with the
    // fallback; `??` would have let the empty text through.
    state.previewPreset(state.presetsOf(2)[0]);
    // An empty voice id ends in a toast before `speak` is reached, so `calls` below still holds a
    // single entry.
    state.preview(customPreviewText, '');
    expect(calls).toEqual([`speak f1 ${presetPreviewFallback}`]);
    expect(toasts).toEqual(['音色ID为空']);
  });

  it.each([
    ['spaces only', '   ', undefined, false, ['名称不能为空'], []],
    ['a refusal', '新名', { code: 40001, msg: '名称太长' }, false, ['修改失败: 名称太长'], ['rename 3 新名']],
    ['an error', '新名', new Error('断网了'), false, ['修改失败: 断网了'], ['rename 3 新名']],
    ['success', ' 新名 ', { code: 1000 }, true, ['修改成功'], ['rename 3 新名', 'reload']],
  ])('a rename with %s', async (_name, typed, reply, closes, shown, sent) => {
    const { state, calls } = setUp({ rename: reply });
    // True lets the dialog close. Blank input, a refusal and a thrown error all give false, so the
    // dialog stays open with what was typed.
    expect(await state.saveName(mine, typed)).toBe(closes);
    expect(toasts).toEqual(shown);
    // " 新名 " reaches the port trimmed, and the reload follows only a reply of code 1000.
    expect(calls).toEqual(sent);
  });

  it.each([
    ['cancelled', 0, undefined, [], []],
    ['refused', 1, { code: 40301, msg: '音色不存在' }, ['delete 3'], ['删除失败: 音色不存在']],
    ['done', 1, { code: 1000 }, ['delete 3', 'reload', 'close'], ['删除成功']],
  ])('a delete %s', async (_name, confirm, reply, sent, shown) => {
    const { state, calls } = setUp({ confirm, remove: reply });
    await state.confirmDelete(mine);
    // Cancelling stops before `deleteVoice`. A refused delete neither reloads nor closes, so the
    // sheet stays open; a successful one reloads first and then closes.
    expect(calls).toEqual(sent);
    expect(toasts).toEqual(shown);
  });

  it('cloning closes the sheet; a created voice is selected and the list reloaded, none changes nothing', async () => {
    const made = setUp({ cloned: { id: 4, voice_id: 'custom_4', name: '新' } });
    await made.state.openCloning();
    // The sheet closes before the cloning page opens, and the new voice is selected before the
    // reload is asked for.
    expect(made.calls).toEqual(['close', 'clone', 'selected custom_4', 'reload']);
    const none = setUp();
    await none.state.openCloning();
    expect(none.calls).toEqual(['close', 'clone']);
  });
});
