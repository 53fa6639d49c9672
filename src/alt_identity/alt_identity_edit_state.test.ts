/*
 * Drives AltIdentityEditState without a page: its store ports go to a LocalDatabase kept in
 * memory, while ids, dialogs, the album and the upload are faked. The editor helper returns the
 * state together with a log of toasts, closes and uploaded paths, and opened also loads a stored
 * identity into it. The tests act on the state, then compare that log and the stored rows with
 * what they expect.
 */
import { describe, expect, it } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import { TextFilter } from '@/contract/text_filter';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { LocalDatabase } from '@/data/store/local_database';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { AltIdentityEditState, defaultAltAvatar, presetAvatarReference } from './alt_identity_edit_state';

// The store's own accessors over the test's in-memory store.
const store = new LocalDatabase();
const dao = {
  findById: (id: bigint) => store.findAltIdentity(id),
  listAll: () => store.listAltIdentities(),
  insert: (r: AltIdentityRecord) => store.insertAltIdentity(r),
  update: (r: AltIdentityRecord) => store.updateAltIdentity(r),
  deleteWithMessages: (id: bigint) => store.deleteAltIdentityWithMessages(id),
};
const blocked = new TextFilter(() => Promise.resolve(''));
// "我是坏词" is refused because it contains this word; the names the other tests save do not.
blocked.add('坏词');

/**
 * How the faked upload ends: refused by moderation, finished with or without an address, or, for
 * an Error, a rejected promise.
 */
type Upload = { rejected: true } | { url: string | null } | Error;

/**
 * By default the delete question is answered yes, no picture is picked and an upload yields no
 * address; a test overrides only what it is about.
 */
function editor(
  altId: bigint | null,
  { confirm = true, picked = null as string | null, upload = { url: null } as Upload } = {},
) {
  const seen = { toasts: [] as string[], closed: 0, uploaded: [] as string[] };
  let id = 500n;
  const state = new AltIdentityEditState(altId, {
    find: (i) => dao.findById(i),
    insert: (r) => dao.insert(r),
    update: (r) => dao.update(r),
    deleteWithMessages: (i) => dao.deleteWithMessages(i),
    isClean: (text) => blocked.isClean(text),
    // Adds before it returns, so the first id handed out is 501n, the one the creation test
    // expects.
    nextId: () => (id += 1n),
    toast: (text) => seen.toasts.push(text),
    confirmDelete: () => Promise.resolve(confirm),
    closeSaved: () => (seen.closed += 1),
    pickImage: () => Promise.resolve(picked),
    uploadAvatar: (path) => {
      seen.uploaded.push(path);
      return upload instanceof Error ? Promise.reject(upload) : Promise.resolve(upload);
    },
  });
  return { state, seen };
}

async function opened(altId: bigint) {
  const made = editor(altId);
  // start marks the state as mounted but does not hand back the load it begins, so load is called
  // again and awaited. On return the fields hold the stored row, or stay empty when there is none.
  made.state.start();
  await made.state.load(altId);
  return made;
}

// Two tests insert id 7 and the refusals expect an empty table, so no row may carry over between
// tests.
memoryStoreEachTest(71n);

describe('alt identity editor', () => {
  // The name is trimmed before both checks: "   " becomes empty and is refused first, while "  坏词
  // " reaches the word list as "坏词".
  it.each([
    ['blanks only', '   ', '请输入小号名称'],
    ['a blocked word', '我是坏词', '小号名称包含违禁词，请修改后重试'],
    ['a blocked word among blanks', '  坏词 ', '小号名称包含违禁词，请修改后重试'],
  ])('refuses a name of %s and writes nothing', async (_name, name, toast) => {
    const { state, seen } = editor(null);
    state.nameController.setText(name);
    await state.save();
    expect(seen).toMatchObject({ toasts: [toast], closed: 0 });
    expect(await dao.listAll()).toEqual([]);
  });

  it('creates one, trimmed, with the default avatar and a fresh id', async () => {
    const { state, seen } = editor(null);
    state.nameController.setText('  阿宁 ');
    state.personaController.setText(' 用户的同事 ');
    await state.save();
    expect(seen).toMatchObject({ toasts: ['创建成功'], closed: 1 });
    const [stored] = await dao.listAll();
    expect(stored).toMatchObject({
      id: 501n,
      name: '阿宁',
      mask: '用户的同事',
      avatar: defaultAltAvatar,
      contact_ids: [],
    });
  });

  it('edits one from a preset, keeping its time and contacts', async () => {
    const existing = AltIdentityRecord.fromMap({ id: 7n, name: '旧名', avatar: 'x', mask: '', time: 123 });
    // save builds a whole new record, so the contacts and the time 123 survive only because they
    // are copied from the loaded one.
    existing.contact_ids = [toCharacterId(9n)];
    await dao.insert(existing);
    const { state, seen } = await opened(7n);
    expect(state.nameController.text).toBe('旧名');
    state.nameController.setText('新名');
    state.pickPreset(0);
    await state.save();
    expect(seen.toasts).toEqual(['修改成功']);
    expect(await dao.findById(7n)).toMatchObject({
      name: '新名',
      avatar: presetAvatarReference(0),
      time: 123,
      contact_ids: [9n],
    });
  });

  it('an identity that is gone updates nothing: "保存失败，请重试" and the page stays', async () => {
    // No row has id 8, so the load leaves the name empty; it is typed in to get past the
    // empty-name check and reach the update, which then reports fewer than one row written.
    const { state, seen } = await opened(8n);
    state.nameController.setText('某人');
    await state.save();
    expect(seen).toMatchObject({ toasts: ['保存失败，请重试'], closed: 0 });
  });

  it('deletes only on "确定"', async () => {
    await dao.insert(AltIdentityRecord.fromMap({ id: 7n, name: '阿宁', time: 1 }));
    const kept = await opened(7n);
    // Needs no load, since delete uses only the id. It has to run before the confirmed delete,
    // which removes the row both editors share.
    const refused = editor(7n, { confirm: false });
    await refused.state.delete();
    expect(await dao.findById(7n)).not.toBeNull();
    await kept.state.delete();
    expect(kept.seen).toMatchObject({ toasts: ['已删除'], closed: 1 });
    expect(await dao.findById(7n)).toBeNull();
  });

  // The columns after the case name are the picked path, the upload's outcome, the paths uploaded,
  // the toasts and the avatar afterwards. Only the last case replaces "old"; a null address
  // changes nothing and shows no message.
  it.each([
    ['nothing picked', null, { url: 'https://cdn/x.jpg' }, [], [], 'old'],
    ['a picture refused', 'p.jpg', { rejected: true }, ['p.jpg'], ['图片涉嫌违规，上传失败'], 'old'],
    ['a failed upload', 'p.jpg', new Error('网络错误'), ['p.jpg'], ['上传头像失败: 网络错误'], 'old'],
    ['an upload without an address', 'p.jpg', { url: null }, ['p.jpg'], [], 'old'],
    ['an uploaded picture', 'p.jpg', { url: 'https://cdn/a.jpg' }, ['p.jpg'], [], 'https://cdn/a.jpg'],
  ] as [string, string | null, Upload, string[], string[], string][])(
    'the album: %s',
    async (_case, picked, upload, uploaded, toasts, avatar) => {
      const { state, seen } = editor(null, { picked, upload });
      state.avatarUrl = 'old';
      await state.pickFromAlbum();
      expect(seen).toMatchObject({ uploaded, toasts });
      expect(state).toMatchObject({ avatarUrl: avatar, isUploading: false });
    },
  );
});
