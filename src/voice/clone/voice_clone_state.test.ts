/*
 * Checks the voice-making flow from picking a file to saving, with ports that record their calls
 * as lines of text. setUp takes the outcome of each request, where an Error means a rejected call,
 * and the tests compare the lines, the closing value and the state's fields. Most steps build on
 * earlier ones: a source must be picked before creating, and a voice created before it can be
 * previewed or saved.
 */
import { describe, expect, it } from 'vitest';
import {
  base64Of,
  checkRows,
  VoiceCloneState,
  type CloneReply,
  type VoiceClonePorts,
} from './voice_clone_state';

/**
 * A voice as the server sends it, with snake_case fields. Confirming uses the numeric id 7, while
 * speaking uses voice_id "custom_7".
 */
const voiceMap = {
  id: 7,
  user_id: 1,
  name: '小清',
  voice_id: 'custom_7',
  img: null,
  intro: null,
  api_name: 'espeak-ng',
  public: 0,
  status: 1,
  create_time: 1,
};

function setUp(
  options: {
    create?: CloneReply | Error;
    confirmReply?: CloneReply | Error;
    consent?: boolean;
    /**
     * Null means a file without sound, and leaving it out means a successful extraction, so the
     * two must be told apart.
     */
    extract?: string | null | Error;
  } = {},
) {
  const log: string[] = [];
  const closed: unknown[] = [];
  // An Error is thrown, as a failed request would be; no setting at all gives a plain success with
  // code 1000.
  const reply = async (r: CloneReply | Error | undefined) => {
    if (r instanceof Error) throw r;
    return r ?? { code: 1000 };
  };
  const ports: VoiceClonePorts = {
    pickVideo: async () => new File(['v'], 'clip.webm'),
    pickAudioFile: async () => new File(['a'], 'clip.wav'),
    extractAudio: async () => {
      if (options.extract instanceof Error) throw options.extract;
      return options.extract === undefined ? '/documents/audio/clone/1/clip.wav' : options.extract;
    },
    // The bytes 1, 2, 3 read "AQID" in Base64, which the creating test looks for in its first log
    // line.
    readFile: async () => Uint8Array.of(1, 2, 3),
    // The comma expression logs the call first and then returns the reply, so a request that fails
    // still leaves its line.
    createVoice: (b64, name) => (
      log.push(`create ${b64} ${name}`),
      reply(options.create ?? { code: 1000, data: voiceMap })
    ),
    confirmVoice: (id) => (log.push(`confirm ${id}`), reply(options.confirmReply)),
    deleteVoice: (id) => (log.push(`delete ${id}`), reply(undefined)),
    speak: async (text, id) => log.push(`speak ${id} ${text.slice(0, 3)}`),
    player: { play: async () => {}, pause: () => {}, stop: () => log.push('clip stop') },
    checklist: async () => options.consent ?? true,
    confirm: async ({ title, content }) => (
      log.push(`dialog ${title}${content ? `: ${content.slice(0, 12)}` : ''}`),
      1
    ),
    toast: (text) => log.push(`toast ${text}`),
    close: (voice) => closed.push(voice),
  };
  return { state: new VoiceCloneState(ports), log, closed };
}

describe('VoiceCloneState', () => {
  it('Base64 is the standard alphabet with padding', () => {
    // These bytes are chosen to reach the last two letters of the alphabet: "ab?" ends in "/", and
    // 0xfb 0xff gives "+/8=". The URL variant would write "-" and "_" instead.
    expect(base64Of(new TextEncoder().encode('ab?'))).toBe('YWI/');
    expect(base64Of(Uint8Array.of(0xfb, 0xff))).toBe('+/8=');
  });

  it.each([
    ['a video without sound', 'video', null, 'toast 从视频提取音频失败'],
    ['an audio file without sound', 'audio', null, 'toast 获取音频失败'],
    [
      'a file too big',
      'audio',
      new Error('文件太大，请选择50MB以内的文件'),
      'toast 提取音频失败 文件太大，请选择50MB以内的文件',
    ],
  ] as const)('%s keeps no source and says so', async (_name, kind, extract, line) => {
    const { state, log } = setUp({ extract });
    // Both pickers share the extraction, but a missing sound track gives each its own message.
    await (kind === 'video' ? state.pickVideo() : state.pickAudioFile());
    expect(state.sourceAudioPath).toBeNull();
    expect(log).toEqual([line]);
  });

  it('the checklist wants a name (a space is one) and all three ticks', () => {
    const { state } = setUp();
    const ticked = checkRows.map(() => true);
    // The name is checked before the ticks, and a single space passes because it is not trimmed
    // away.
    expect(state.checklistProblem(ticked)).toBe('请输入音色名称');
    state.setVoiceName(' ');
    expect(state.checklistProblem([true, false, true])).toBe('请勾选核对上面选项');
    expect(state.checklistProblem(ticked)).toBeNull();
  });

  it.each([
    ['success', { code: 1000, data: voiceMap }, 'toast 声音定制成功，点击上方试听', true],
    ['a code of 1001', { code: 1001, msg: '素材太短' }, 'toast 素材太短', false],
    ['a failed request', new Error('请求失败(2001)'), 'dialog 定制失败: 请求失败(2001)', false],
    ['a malformed voice', { code: 1000, data: { id: 'x' } }, 'dialog 定制失败', false],
  ])('creating with %s', async (_name, create, line, made) => {
    const { state, log } = setUp({ create });
    await state.pickAudioFile();
    state.setVoiceName('小清');
    await state.createVoice();
    expect(log[0]).toBe('create AQID 小清');
    // Only the start is compared, so a malformed voice may add details of its own to the dialog.
    expect(log[1].startsWith(line)).toBe(true);
    expect(state.createdVoice !== null).toBe(made);
    // The busy flag must clear after a failure too, and the source stays, so the user can try
    // again without picking the file anew.
    expect(state.isProcessing).toBe(false);
    expect(state.sourceAudioPath).not.toBeNull();
  });

  it('nothing is created without a source or without consent', async () => {
    const none = setUp();
    await none.state.createVoice();
    // The missing source is reported before any consent is asked for. A refusal, by contrast, ends
    // the attempt without a message.
    expect(none.log).toEqual(['toast 请先选择音频或视频']);
    const refused = setUp({ consent: false });
    await refused.state.pickAudioFile();
    await refused.state.createVoice();
    expect(refused.log).toEqual([]);
  });

  it('a save whose confirm fails toasts and keeps the page; one that goes through closes with the voice', async () => {
    const failing = setUp({ confirmReply: new Error('网络错误') });
    await failing.state.pickAudioFile();
    await failing.state.createVoice();
    await failing.state.saveVoice();
    // The last two lines show that the request went out and its error reached the user. The empty
    // closed list shows that the page stayed open with the voice.
    expect(failing.log.slice(-2)).toEqual(['confirm 7', 'toast 网络错误']);
    expect(failing.closed).toEqual([]);
    const ok = setUp();
    await ok.state.pickAudioFile();
    await ok.state.createVoice();
    await ok.state.previewClonedVoice();
    await ok.state.saveVoice();
    expect(ok.log).toContain('speak custom_7 我的眼');
    // The page closes with the voice itself, so the screen that opened it receives both ids.
    expect(ok.closed).toMatchObject([{ voice_id: 'custom_7', id: 7 }]);
  });
});
