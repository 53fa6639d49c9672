/*
 * Exercises CharacterEditState without rendering the page: each test builds a state over fake
 * ports, calls the methods the buttons would call, and reads back fields, toasts, dialogs and
 * recorded requests. The navigator's pop is replaced by a recorder, so closing the page shows up
 * as an entry in popped. Toasts and dialogs land in the shared overlays store, which is emptied
 * before each test. Dialogs are answered by calling their close prop, and a save that opens one
 * has to be left pending until that is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFilter } from '@/contract/text_filter';
import type { ApiEnvelope } from '@/data/api/api_post';
import { Navigator } from '@/ui_kit/navigation/navigator';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { resetAppForTests } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { recordStats } from '@/test/stats_test_support';
import { CharacterEditState, type CharacterEditPorts } from './character_edit_state';

const saved = { id: 9, user_id: 1, name: '青柠', avatar: 'http://x/a.png', create_time: 1, update_time: 1 };
/**
 * Code 1000 is what the state accepts as success when it loads a character or the voice list.
 */
const ok = (data: unknown): ApiEnvelope => ({ code: 1000, msg: 'ok', data });

const navigator = new Navigator();
/**
 * Read through a closure on each isMinor() call, so a test can set it before start() without
 * building other ports.
 */
let minor = false;

/**
 * Builds ports that succeed by default and log writes into calls in the order they happen. changes
 * is spread last, so a test replaces just the ports it cares about; a replaced add or update no
 * longer logs.
 */
function ports(changes: Partial<CharacterEditPorts> = {}) {
  const calls: string[] = [];
  const all: CharacterEditPorts = {
    isMinor: () => minor,
    wordFilter: () => new TextFilter(async () => ''),
    rootNavigator: () => navigator,
    logEvent: () => undefined,
    fetchInfo: async () => ok({ ...saved, relation: '朋友', intro: '原来的简介', language: null }),
    add: async (values) => (calls.push(`add ${JSON.stringify(values)}`), ok(saved)),
    update: async (id, values) => (calls.push(`update ${id} ${values.intro}`), ok(saved)),
    timbreList: async () => ok([]),
    clearRecent: async (id) => (calls.push(`clear ${id}`), ok(null)),
    pickImage: async () => '[document]/picked/a.png',
    uploadAvatar: async () => ({ url: 'http://cdn/a.jpg' }),
    ...changes,
  };
  return { all, calls };
}

const toastText = () => overlays.toast?.request.msg;
describe('CharacterEditState', () => {
  let popped: unknown[];
  // popped gets a new array for each test, and the pop stub reads the variable at call time, so it
  // fills the current one.
  beforeEach(() => {
    minor = false;
    popped = [];
    overlays.dialogs = [];
    overlays.toast = null;
    vi.spyOn(navigator, 'pop').mockImplementation((result?: unknown) => (popped.push(result), true));
  });
  afterEach(() => vi.useRealTimers());

  it('opening counts "character_edit" once; a typed persona is saved trimmed, its listed words masked', async () => {
    // This test sends its event through the app's real logEvent port, hence the app reset and the
    // recorder, which is stopped in finally even if an expectation fails.
    resetAppForTests();
    const stats = await recordStats();
    try {
      const filter = new TextFilter(async () => '');
      filter.add('坏词');
      const { all, calls } = ports({
        wordFilter: () => filter,
        logEvent: (name, params) => featurePorts.characters.logEvent(name, params),
      });
      const state = new CharacterEditState(null, 1, null, all);
      state.start();
      await vi.waitFor(() => expect(stats.named('character_edit')).toHaveLength(1));
      expect(stats.named('character_edit')[0].params).toMatchObject({ login: '0', characters_count: '0' });
      // save() stops at the missing avatar, so a picture has to be picked before any text can
      // reach add.
      await state.pickAvatar();
      state.name.setText('守灯人');
      state.relation.setText('老朋友');
      state.setting.setText(`  海边灯塔的守夜人，从不说坏词。\n${'长'.repeat(9000)}  `);
      await state.save();
      // slice(4) drops the "add " prefix and leaves the JSON. The outer spaces are gone, the inner
      // line break stays, and the two characters of 坏词 became two 〇.
      expect(JSON.parse(calls[0]!.slice(4)).setting).toBe(
        `海边灯塔的守夜人，从不说〇〇。\n${'长'.repeat(9000)}`,
      );
      expect(stats.named('character_edit')).toHaveLength(1);
    } finally {
      stats.stop();
    }
  });

  it('a minor sees the toast and the page closes with nothing loaded', async () => {
    minor = true;
    const { all } = ports({ fetchInfo: vi.fn(), timbreList: vi.fn(), logEvent: vi.fn() });
    const state = new CharacterEditState(9n, 0, null, all);
    state.start();
    // start() queues the closing as a microtask; one awaited promise lets it run before the
    // expectations.
    await Promise.resolve();
    expect(toastText()).toBe('未成年用户无法编辑角色');
    // A list holding one undefined means pop was called once without a result, which differs from
    // an empty list.
    expect(popped).toEqual([undefined]);
    expect(all.fetchInfo).not.toHaveBeenCalled();
    expect(all.logEvent).not.toHaveBeenCalled();
  });

  it('a new character: avatar first, then "下一步" moves on to the relation, and "创建" adds it', async () => {
    const { all, calls } = ports();
    const state = new CharacterEditState(null, 0, null, all);
    state.start();
    expect([state.gender, state.language, state.actionDesc, state.maxReplyCount]).toEqual(['男', null, 1, 3]);
    expect([state.languageLabel, state.voiceName, state.saveLabel]).toEqual([
      '选择语言',
      '选择声音',
      '下一步',
    ]);

    // Each save() stops at the first missing value, in the order avatar, name, relation. The three
    // refused attempts send nothing, which the single recorded call further down confirms.
    await state.save();
    expect(toastText()).toBe('请上传角色头像');
    expect(state.tab).toBe(0);
    await state.pickAvatar();
    state.name.setText('   ');
    await state.save();
    expect(toastText()).toBe('请填写角色名称');
    state.name.setText(' 青柠 ');
    // The name now passes, so the empty relation moves the editor to tab 1; that is all "下一步"
    // does.
    await state.save();
    expect(toastText()).toBe('你是角色的什么人？');
    expect([state.tab, state.saveLabel]).toEqual([1, '创建']);
    state.setGender('女');
    expect(state.pronoun).toBe('她');
    state.relation.setText('同桌');
    // Out of range on purpose: min(15, 99) stores 15, the value expected in the request.
    state.setMaxReplyCount(99);
    await state.save();
    expect(calls).toHaveLength(1);
    expect(JSON.parse(calls[0]!.slice(4))).toMatchObject({
      name: '青柠',
      avatar: 'http://cdn/a.jpg',
      gender: '女',
      language: null,
      voice_id: null,
      relation: '同桌',
      intro: '',
      max_reply_count: 15,
    });
    expect(popped).toHaveLength(1);
  });

  it('an avatar that fails moderation keeps the old one; a failed upload says why', async () => {
    const rejected = new CharacterEditState(
      null,
      0,
      null,
      ports({ uploadAvatar: async () => ({ rejected: true }) }).all,
    );
    await rejected.pickAvatar();
    expect([rejected.avatar, rejected.uploading, toastText()]).toEqual([
      null,
      false,
      '图片涉嫌违规，上传失败',
    ]);
    // A thrown error is reported with its bare message, unlike the rejection above, which is an
    // ordinary return value with a fixed text.
    const broken = new CharacterEditState(
      null,
      0,
      null,
      ports({ uploadAvatar: () => Promise.reject(new Error('断网')) }).all,
    );
    await broken.pickAvatar();
    expect([broken.avatar, toastText()]).toEqual([null, '上传头像失败: 断网']);
  });

  it('editing: absent language shows as 中文, the intro goes back unchanged, "强制生效" clears first', async () => {
    const { all, calls } = ports();
    const state = new CharacterEditState(9n, 1, null, all);
    state.start();
    // start() does not wait for its request, so the test waits until the reply has been applied.
    await vi.waitFor(() => expect(state.character).not.toBeNull());
    expect([state.language, state.moreOpen, state.tab, state.saveLabel]).toEqual(['中文', true, 1, '保存']);
    // Not awaited yet: save() is held by the dialog after the update, and awaiting it here would
    // never finish.
    const saving = state.save();
    await vi.waitFor(() => expect(overlays.dialogs).toHaveLength(1));
    expect(state.saveLabel).toBe('保存中...');
    state.close();
    expect(toastText()).toBe('正在保存角色，请等待');
    await resolveTopDialog(1);
    await saving;
    // The order matters: the new values are stored first, and the recent conversation is cleared
    // only after answer 1.
    expect(calls).toEqual(['update 9 原来的简介', 'clear 9']);
    expect(popped).toHaveLength(1);
  });

  it('a refused save keeps the page and every value', async () => {
    const refusal = () => Promise.reject(new Error('[40001]角色设定不能超过10000个字'));
    const { all } = ports({ add: refusal });
    const state = new CharacterEditState(null, 1, null, all);
    await state.pickAvatar();
    state.name.setText('青柠');
    state.relation.setText('同桌');
    // Longer than the 5000 characters the page's field allows; the state applies no length limit
    // itself, so the text must come through the refusal whole.
    state.userPersona.setText('长'.repeat(20000));
    await state.save();
    expect(overlays.dialogs).toHaveLength(1);
    expect(popped).toEqual([]);
    expect([state.saving, state.userPersona.text.length]).toEqual([false, 20000]);
  });

  // Columns: title, voice id, language before the choice, and the language offered, or null when
  // no dialog may open.
  it.each([
    ['运动生（日语）', 'Japanese_SportyStudent', '中文', '日本語'],
    ['成熟欧巴（韩语）', 'Korean_PlayboyCharmer', '中文', '한국어'],
    ['already Japanese', 'Japanese_SportyStudent', '日本語', null],
    ['a Chinese voice', 'female-shaonv', '中文', null],
  ])('%s: offers the language one second later', async (_, voiceId, language, offered) => {
    vi.useFakeTimers();
    const state = new CharacterEditState(null, 0, null, ports().all);
    state.setLanguage(language);
    state.selectVoice(voiceId);
    // One millisecond short of the delay nothing may show; the next one completes 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(overlays.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.dialogs).toHaveLength(offered ? 1 : 0);
    if (offered) {
      await resolveTopDialog(1);
      expect(state.language).toBe(offered);
    }
  });
});

/** Closes the top dialog as its button would: confirm 1, cancel 0. */
async function resolveTopDialog(answer: number): Promise<void> {
  // The last entry is the top dialog. Its content is an unrendered React element, so the callback
  // is taken from its props.
  const entry = overlays.dialogs.at(-1)!;
  const element = entry.content as { props: { close: (v: number) => void } };
  element.props.close(answer);
  await Promise.resolve();
}
