/*
 * Checks that PhoneSettingsState copies picked pictures into the documents folder and records them
 * under the right phone. The tests use a real temporary directory as the documents root, so file
 * names and bytes can be read back. The ports are a small fake around one settings record, a save
 * counter and an id counter, all set afresh before each test. Expected file names therefore depend
 * on the order in which pictures are saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getFileStore, setDocumentsRoot } from '@/platform/documents';
import { PhoneSetting, UserSetting } from '@/data/records/settings';
import { writePickedFile } from '@/test/documents_test_support';
import { makeTempDir } from '@/test/store_test_support';
import type { PhonePorts } from '../ports';
import { PhoneSettingsState } from './phone_settings_state';

/**
 * Has no entry in the seeded settings, so the first save has to add one.
 */
const groupId = 900n;

describe('PhoneSettingsState', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let setting: UserSetting;
  let saved: number;
  let ids: bigint;
  beforeEach(() => {
    temp = makeTempDir();
    setDocumentsRoot(temp.dir);
    setting = UserSetting.defaults();
    // Phone 1 starts with a cover and no wallpaper, which lets the tests see that other phones
    // leave its entry alone.
    setting.phone_settings = [new PhoneSetting(1n, 'cover-of-1', '')];
    saved = 0;
    ids = 100n;
  });
  afterEach(() => {
    // The root is let go before its directory is deleted.
    setDocumentsRoot(null);
    temp.remove();
  });

  // Holds just the members the state calls, hence the cast. userSetting returns the live record,
  // so the assertions see changes directly.
  const ports = {
    userSetting: () => setting,
    saveUserSetting: () => void (saved += 1),
    // The assignment yields the raised value, so the first id is 101, not 100.
    nextId: () => (ids += 1n),
  } as unknown as PhonePorts;
  const open = (objectId = groupId) => new PhoneSettingsState(objectId, 'avatar.jpg', ports);

  it("a phone's first picture adds its entry, under the chat's id, in a file of a new id", async () => {
    const state = open();
    expect(state.wallpaperPreview).toBe('assets/images/phone/phone_bg.jpg');
    expect(state.coverPreview).toBe('avatar.jpg');
    const first = await writePickedFile('a.jpg', new Uint8Array([1, 2, 3]));
    const second = await writePickedFile('b.jpg', new Uint8Array([4]));
    // Two paths go in and the first wins: the file read back below holds 1, 2, 3. This save takes
    // id 101, the cover 102 and the second phone's wallpaper 103.
    await state.saveWallpaper([first, second]);
    await state.saveCover([second]);
    expect(setting.phone_settings.map((entry) => entry.toJson())).toEqual([
      { phone_id: 1n, cover: 'cover-of-1', bg_img: '' },
      {
        phone_id: groupId,
        cover: '[document]/temp/phone_cover_102.jpg',
        bg_img: '[document]/temp/phone_bg_101.jpg',
      },
    ]);
    expect(saved).toBe(2);
    expect(state.wallpaperPreview).toBe('[document]/temp/phone_bg_101.jpg');
    const store = await getFileStore();
    expect([...(await store.readBytes(`${temp.dir}/temp/phone_bg_101.jpg`))]).toEqual([1, 2, 3]);

    // A second phone never takes the first one's file.
    await open(2n).saveWallpaper([second]);
    expect(setting.phoneSettingFor(2n).bg_img).toBe('[document]/temp/phone_bg_103.jpg');
    expect(setting.phoneSettingFor(groupId).bg_img).toBe('[document]/temp/phone_bg_101.jpg');
  });

  it('restoring empties the picture and saves; no pick and a failed copy change nothing', async () => {
    const state = open(1n);
    await state.saveWallpaper([]);
    // The source does not exist, so reading it throws inside savePicture, which ends before the
    // entry or the counter changes.
    await state.saveWallpaper([`${temp.dir}/picked/missing.jpg`]);
    expect(saved).toBe(0);
    expect(setting.phone_settings).toHaveLength(1);
    state.restoreCover();
    expect(setting.phoneSettingFor(1n).cover).toBe('');
    expect(state.coverPreview).toBe('avatar.jpg');
    state.restoreWallpaper();
    expect(state.wallpaperPreview).toBe('assets/images/phone/phone_bg.jpg');
    // One save for each restore; the two attempts above added none.
    expect(saved).toBe(2);
  });
});
