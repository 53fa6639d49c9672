/*
 * Runs the state classes behind the member manager, the settings page and the member sheet, along
 * with condenseMemberPersona, against a real test server and without rendering a component. One
 * server serves the whole file, while each test gets a fresh process, a new sign-in, that user's
 * characters and new ports. The helpers build a state around a host that records calls in arrays,
 * and set mounted by hand because no screen does it. Results are then read from the toasts, the
 * dialogs, the recorded calls, the local group list and the server itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { App } from '@/app/app';
import { CharacterRecord } from '@/contract/records/character';
import { toCharacterId } from '@/contract/records/ids';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { configureServerUrls } from '@/data/api/server_urls';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import { setToastService } from '@/platform/toast';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { makeCharacter } from '@/test/private_chat_test_support';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { GroupCharacterEditState } from './group_character_state';
import { GroupSettingsState, type GroupSettingsHost, type MemberSave } from './group_settings_state';
import { GroupMemberManagerState } from './member_manager_state';
import { condenseFailedText, condenseMemberPersona } from './group_requests';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { TextFilter } from '@/contract/text_filter';
import { CommonState } from '@/data/common_state';
import { readWordListAsset } from '@/engine/text/word_list_asset';
import type { GroupPorts } from './ports';

/**
 * Only the server outlives a test. The other variables are assigned anew in beforeEach, so a test
 * may push into characters or groups without touching the next one.
 */
let server: TestServer;
let proc: Process;
let toasts: string[];
let restoreToast: () => void;
let characters: CharacterRecord[];
let groups: ZuGroup[];
let commonState: CommonState;
let ports: GroupPorts;

beforeAll(async () => {
  server = await startTestServer();
  configureServerUrls(server.url);
});
// The optional call covers a server that failed to start: the variable is then still undefined,
// and a second error here would only hide the first.
afterAll(async () => server?.close());
beforeEach(async () => {
  proc = await freshProcess('group-pages');
  toasts = [];
  // Toasts end up as plain texts in the order shown, so a test can compare the whole array and
  // also notice a toast too many.
  restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
  // The app's own list, as the word tests run over it on the phone.
  const wordFilter = new TextFilter(readWordListAsset);
  // The filter has to be loaded before a state uses it. It is a single object per test, which the
  // port hands out on each call.
  await wordFilter.load('wfc');
  const reply = await server.signIn(nextPhone());
  // Login comes before the request for the character list, which is the list of the signed-in
  // user.
  await App.userState.login(reply.userinfo, reply.token, reply.is_register);
  const list = await apiPost(ApiEndpoints.character('my_list'), {});
  characters = CharacterRecord.listFromJson(list.data);
  groups = [];
  commonState = new CommonState();
  const avatar = App.userState.user?.profile.avatar ?? '';
  // The ports are getters over the variables above, so a character pushed by a test later on is
  // seen by a state that already exists.
  ports = {
    characters: () => characters,
    groups: () => groups,
    commonState: () => commonState,
    wordFilter: () => wordFilter,
    userAvatar: () => avatar,
    downloadCacheDir: () => '',
  };
});
afterEach(async () => {
  restoreToast();
  // The overlay store is shared by the whole module, and a dialog left open would be counted by
  // the next test.
  for (const dialog of overlays.dialogs) dialog.dismiss();
  await proc.end();
});

/**
 * Holds the whole content of each dialog as JSON, not just its title, which is why the tests can
 * match the message and the button text in it too.
 */
const dialogTitles = () => overlays.dialogs.map((d) => JSON.stringify(d.content));

/**
 * With the default id of 0n the manager creates a group on save; any other id makes it edit that
 * group.
 */
function managerOf(groupId = 0n) {
  const closed: ZuGroup[] = [];
  const settingsOpened: ZuGroup[] = [];
  const state = new GroupMemberManagerState(
    groupId,
    {
      context: null,
      close: (group) => closed.push(group),
      // Resolves at once, as if the settings page had been opened and left again, so that save()
      // can go on to close the manager.
      openSettings: async (_context, group) => {
        settingsOpened.push(group);
        return undefined;
      },
    },
    ports,
  );
  state.mounted = true;
  return { state, closed, settingsOpened };
}

describe('the member manager', () => {
  it('creates a group of the ticked characters, opens its settings, then closes with it', async () => {
    const { state, closed, settingsOpened } = managerOf();
    const picked = characters.slice(0, 3);
    for (const c of picked) state.toggle(c.id);
    await state.save();

    expect(state.saving).toBe(false);
    const created = groups[0]!;
    expect(created.name).toBe('群聊');
    // A member's persona is the character's setting followed directly by its speaking style, with
    // nothing between them and a missing part counted as empty text.
    expect(created.characters.map((m) => [m.id, m.name, m.mask])).toEqual(
      picked.map((c) => [c.id, c.name, `${c.setting ?? ''}${c.speak_style ?? ''}`]),
    );
    expect(settingsOpened).toEqual([created]);
    expect(closed).toEqual([created]);
    expect((await GroupRepository.find(created.id))?.characters).toHaveLength(3);
  });

  it('takes fifteen ticks at most and saves nothing without one', async () => {
    const { state } = managerOf();
    await state.save();
    // The ids need not belong to real characters, as only the ticking is tested. Ticks 1 to 15 are
    // taken and the 16th brings the second toast; the first came from saving with nothing ticked.
    for (let i = 1; i <= 16; i++) state.toggle(BigInt(i));
    expect(toasts).toEqual(['请至少选择一个角色', '群聊最多15人']);
    expect(state.selected.size).toBe(15);
    // Taking a tick away still works at the limit, where adding one is refused.
    state.toggle(1n);
    expect(state.selected.has(1n)).toBe(false);
  });

  it('shows a refused creation with "知道了" and frees the page', async () => {
    // The character exists only in the local list, so the refusal comes when the group is sent,
    // over its name.
    characters.push(makeCharacter({ id: toCharacterId(424242n), name: '傻逼' }));
    const { state, closed } = managerOf();
    state.toggle(424242n);
    await state.save();
    expect(state.saving).toBe(false);
    expect(closed).toEqual([]);
    expect(groups).toEqual([]);
    // The pattern relies on the order of the fields in the JSON: title, then message, then button.
    expect(dialogTitles().join()).toMatch(/创建群聊失败.*角色昵称含有敏感词.*知道了/);
  });

  it('shows a refused update of an existing group and frees the page', async () => {
    // Made directly through the repository and not added to groups, so the manager learns of its
    // members from reloadGroupInfo(). Having an id, it takes the update path, and the dialog is
    // titled 保存失败 instead of 创建群聊失败.
    const created = ZuGroup.fromJson(
      (await GroupRepository.create(null, [new ZuGroupChar(77n, '群角色', '', '')])).data,
    );
    characters.push(makeCharacter({ id: toCharacterId(424243n), name: '傻逼' }));
    const { state, closed } = managerOf(created.id);
    await state.reloadGroupInfo();
    state.toggle(424243n);
    await state.save();
    expect(state.saving).toBe(false);
    expect(closed).toEqual([]);
    expect(dialogTitles().join()).toMatch(/保存失败.*角色昵称含有敏感词.*知道了/);
  });

  it('condenses personas over 1500 characters only, with one notice for all of them', async () => {
    const long = (n: number, length: number) =>
      makeCharacter({ id: toCharacterId(BigInt(n)), name: `长${n}`, setting: '设'.repeat(length) });
    // The lengths sit around the limit: 1500 is still left alone, 1501 is the first to be
    // condensed, and 3000 is well beyond it. Two long personas are needed to show that there is
    // one notice and not one each.
    characters.push(long(901, 1500), long(902, 1501), long(903, 3000));
    const { state, closed } = managerOf();
    for (const id of [901n, 902n, 903n]) state.toggle(id);
    // Not awaited yet, because the notice has to be looked at and dismissed while the save is
    // under way.
    const saving = state.save();
    await vi.waitFor(() => expect(overlays.dialogs).toHaveLength(1));
    expect(dialogTitles()[0]).toContain('即将加载角色资料，可能需要1-3分钟');
    overlays.dialogs[0]!.dismiss();
    await saving;
    expect(overlays.dialogs).toHaveLength(0);
    const masks = closed[0]!.characters.map((m) => m.mask);
    // The short persona must come through unchanged. For the other two only a smaller length is
    // checked, since their wording is up to the server.
    expect(masks[0]).toBe('设'.repeat(1500));
    expect(masks[1]!.length).toBeLessThan(1501);
    expect(masks[2]!.length).toBeLessThan(3000);
  });

  it('edits an existing group: its members load ticked, and a save updates it in the list', async () => {
    const created = ZuGroup.fromJson(
      (await GroupRepository.create(null, [new ZuGroupChar(77n, '群角色', '', '只在群里')])).data,
    );
    groups.push(created);
    const { state, closed } = managerOf(created.id);
    await state.reloadGroupInfo();
    // Member 77 belongs to the group alone. It is ticked from the group's own list and must
    // survive the save, ahead of the newly ticked character.
    expect([...state.selected]).toEqual([77n]);
    state.toggle(characters[0]!.id);
    await state.save();
    expect(closed[0]!.characters.map((m) => m.id)).toEqual([77n, characters[0]!.id]);
    // toBe asks for the same object: the record in the list is the one handed to close, not an
    // equal copy.
    expect(groups[0]).toBe(closed[0]);
    expect((await GroupRepository.find(created.id))?.characters).toHaveLength(2);
  });
});

describe('persona condensing', () => {
  // Tells the test server what the condensing stream should send next: a write step sends text and
  // a cut step breaks the connection. The status check makes a rejected script fail here and not
  // later as a puzzling result.
  const script = async (steps: unknown[]) => {
    const response = await fetch(`${server.url}/__test/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ApiPaths.group.condense_mask_stream, steps }),
    });
    expect(response.status).toBe(200);
  };

  // In the first row the pieces '## 性格' and '**温柔** 爱笑  ' are joined with nothing between them,
  // lose their marks and are trimmed, which gives '性格温柔 爱笑' without a line break. In the second
  // nothing is left, which gives null but no toast, as nothing failed. In the third the stream
  // throws, so the half already received is dropped and the toast appears.
  it.each([
    [
      'marks removed and trimmed',
      [{ write: '## 性格\n' }, { write: '**温柔** 爱笑  \n' }],
      '性格温柔 爱笑',
      [],
    ],
    ['nothing but marks: the persona stays', [{ write: '**\n' }], null, []],
    [
      'a cut stream: the persona stays, and the user is told',
      [{ write: '半' }, { cut: true }],
      null,
      [condenseFailedText],
    ],
  ])('%s', async (_label, steps, expected, shown) => {
    await script(steps);
    expect(await condenseMemberPersona('很长的人设', '小明')).toBe(expected);
    expect(toasts).toEqual(shown);
  });
});

describe('the group settings', () => {
  // Creates the group on the server first, so that later updates have a record to act on. start()
  // is not called, so state.group remains the object returned here and is not replaced by a
  // refresh.
  async function settingsOf() {
    const members = characters.slice(0, 2).map((c) => new ZuGroupChar(c.id, c.name, '', c.setting ?? ''));
    const group = ZuGroup.fromJson((await GroupRepository.create(null, members)).data);
    groups.push(group);
    const saves: MemberSave[] = [];
    const closed: ZuGroup[] = [];
    let sheetsClosed = 0;
    const host: GroupSettingsHost = {
      context: null,
      pushMemberManager: async () => undefined,
      // No sheet is shown. The callback is kept instead, and a test calls it with a finished
      // member, just as the sheet would.
      openMemberSheet: (_member, _members, onSave) => saves.push(onSave),
      openRemovalSheet: () => undefined,
      showAddMenu: () => undefined,
      closeSheet: () => (sheetsClosed += 1),
      pickPicture: async () => null,
      close: (result) => closed.push(result),
    };
    const state = new GroupSettingsState(group, host, ports);
    // save() reports to the host's close only while the state is mounted.
    state.mounted = true;
    // sheetsClosed is returned as a function, because a plain number would be copied here and stay
    // at 0.
    return { state, group, saves, closed, sheetsClosed: () => sheetsClosed };
  }

  it('saves the name and the texts, masking listed words in the story, and closes with the group', async () => {
    const { state, group, closed } = await settingsOf();
    state.name = '  周末小队 ';
    // The story holds a listed word, which save() replaces with x before sending. The checks read
    // the group back from the server, so they cover what was stored and not just what the state
    // holds.
    state.story = '在酒馆里加我微信';
    state.setGroupOption('plot', 1);
    await state.save();
    const saved = await GroupRepository.find(group.id);
    expect(saved).toMatchObject({ name: '周末小队', plot: 1, user_mask: '' });
    expect(saved!.story).not.toContain('微信');
    expect(saved!.story).toContain('x');
    expect(closed).toEqual([group]);
  });

  it('refuses an empty name', async () => {
    const { state, closed } = await settingsOf();
    state.name = '  ';
    await state.save();
    expect(toasts).toEqual(['请输入群名称']);
    expect(closed).toEqual([]);
  });

  it('shows a refused member change and reloads the members from the server', async () => {
    const { state, group, saves, sheetsClosed } = await settingsOf();
    // Only the names are kept, taken before the edit, so the comparison does not depend on the
    // record that the edit changes.
    const before = group.characters.map((m) => m.name);
    state.openEditMemberSheet(group.characters[0]!);
    const edited = new ZuGroupChar(group.characters[0]!.id, '傻逼', '', '');
    // updateMembers() shows the toast, reloads the members and then throws again. That rejection
    // is what tells the member sheet its save failed.
    await expect(saves[0]!(edited)).rejects.toThrow();
    expect(toasts[0]).toMatch(/^更新角色信息失败: .*角色昵称含有敏感词/);
    expect(state.group.characters.map((m) => m.name)).toEqual(before);
    // The sheet is closed only after a successful update, so here it stays open with the user's
    // entries.
    expect(sheetsClosed()).toBe(0);
  });

  it('adds a group-only member, sends the list and closes the sheet', async () => {
    const { state, group, saves, sheetsClosed } = await settingsOf();
    state.openCreateMemberSheet();
    // The promise settles after the list is stored and the sheet closed. The new avatar is
    // composed afterwards without being awaited, so nothing here depends on it.
    await saves[0]!(new ZuGroupChar(5555n, '酒保', '', '擦杯子'));
    expect(sheetsClosed()).toBe(1);
    expect((await GroupRepository.find(group.id))?.characters.map((m) => m.name).at(-1)).toBe('酒保');
  });

  it("clears the group's chat on the server too, and with no local rows says 0", async () => {
    const { state, group } = await settingsOf();
    const userId = App.userState.user!.id;
    const turns = server.store.db.prepare(
      'SELECT count(*) AS n FROM chat_turns WHERE user_id = ? AND group_id = ?',
    );
    // The row goes straight into the server's database, leaving the local store empty. The toast
    // counts local rows only and must say 0, while the count on the server shows that its row is
    // gone too.
    server.store.db
      .prepare(
        `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
           queued, created_at) VALUES (?, 'g-1', 4, NULL, ?, '大家好', 1000, 'ok', 'r', 'text', 0, 1)`,
      )
      .run(userId, group.id);
    await state.clearChat();
    expect(toasts).toEqual(['已清空 0 条聊天记录和所有记忆']);
    // The driver may return a count as number or bigint, so it is converted before comparing.
    expect(Number((turns.get(userId, group.id) as { n: number | bigint }).n)).toBe(0);
  });

  it('gives a group without its own chat setting the group defaults, and stores it on leaving', async () => {
    const { state, group } = await settingsOf();
    expect(state.chatSetting).toMatchObject({
      proactive_frequency: 1,
      time_sense: 0,
      unknown_char_frequency: 1,
    });
    // Changes the value from its default of 1 to 0. Had dispose() stored nothing, the lookup below
    // would give the default again and the test would fail.
    state.setChatOption('unknown_char_frequency', 0);
    state.dispose();
    expect(commonState.userSetting.chatSettingFor(group.id, true).unknown_char_frequency).toBe(0);
  });
});

describe('the group-only character sheet', () => {
  const members = [new ZuGroupChar(1n, '小明', 'a.png', ''), new ZuGroupChar(2n, '小红', 'b.png', '')];

  // Each row has a null member, so all four are creations. Expecting exactly one toast also shows
  // that save() stops at the first failed check. The second row gets its spaces trimmed before the
  // comparison, as the name in the toast shows.
  it.each([
    ['an empty name', null, '  ', 'x.png', '请输入角色昵称'],
    ['a name another member has, spaces around it', null, ' 小红 ', 'x.png', '角色名称「小红」已存在'],
    ['a new member without avatar', null, '阿澄', null, '请上传角色头像'],
    ['a listed word in the name', null, '傻逼', 'x.png', '角色昵称包含敏感词，请修改'],
  ])('refuses %s', async (_label, member, name, avatar, toast) => {
    const saved: ZuGroupChar[] = [];
    const state = new GroupCharacterEditState(
      member,
      members,
      async (m) => void saved.push(m),
      async () => null,
      ports.wordFilter,
    );
    state.name = name;
    state.avatar = avatar;
    await state.save();
    expect(toasts).toEqual([toast]);
    expect(saved).toEqual([]);
  });

  it('keeps the edited member its own name and avatar, and frees the button when the store fails', async () => {
    const state = new GroupCharacterEditState(
      members[0]!,
      members,
      async () => {
        // Fails the way updateMembers() does when the server refuses. save() must take the
        // rejection itself: the awaited call does not throw, and no second toast is added.
        throw new Error('down');
      },
      async () => null,
      ports.wordFilter,
    );
    state.setting = '  新的设定 ';
    await state.save();
    expect(toasts).toEqual([]);
    // Free again after the failure, so the user can press the button once more.
    expect(state.saving).toBe(false);

    const saved: ZuGroupChar[] = [];
    // Built from the same member as the first state. The empty persona expected below also proves
    // that the text typed there was never written into the shared record.
    const again = new GroupCharacterEditState(
      members[0]!,
      members,
      async (m) => void saved.push(m),
      async () => null,
      ports.wordFilter,
    );
    await again.save();
    expect(saved[0]).toEqual(new ZuGroupChar(1n, '小明', 'a.png', ''));
    // Still busy after success, which blocks a second save while the caller closes the sheet.
    expect(again.saving).toBe(true);
  });
});
