/*
 * Drives the sticker panel in a real browser over an in-memory database, with the gallery,
 * permissions and toasts replaced by scripted ones. Each test fills the table first and then opens
 * the panel, which loads its groups from there. Taps, long presses and typing go through DOM
 * events, and the results are read from the rendered cells, the toasts and the table. Menus and
 * dialogs appear in the overlay host outside the panel, so they are searched in the whole
 * document.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '@/data/session';
import { MemeRecord } from '@/data/records/meme';
import { StickerRepository } from '@/data/repos/stickers';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';
import { setMediaPlatform } from '@/platform/media_picker';
import { setPermissions } from '@/platform/permissions';
import { openWasmMemoryDatabase } from '@/platform/sqlite/node_wasm_sqlite';
import { setToastService } from '@/platform/toast';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { writePickedFile } from '@/test/documents_test_support';
import { scriptedPermissions } from '@/test/permission_test_support';
import { defaultMemeDir, defaultMemes } from './default_memes';
import { StickerPanel } from './sticker_panel';

const mounted: Mounted[] = [];
/**
 * Undo functions of the replaced platform services, run after each test so that the next one
 * starts with the former services.
 */
const cleanups: (() => void)[] = [];
let toasts: string[];
let chosen: MemeRecord[];
beforeEach(async () => {
  Session.userId = toUserId(7n);
  const db = new SafeDatabase(await openWasmMemoryDatabase());
  await createLocalTables(db);
  // The repository reaches the database through this shared instance, so it has to be in place
  // before a test inserts stickers.
  SafeDatabase.instance = db;
  toasts = [];
  chosen = [];
  cleanups.push(setToastService({ show: (request) => toasts.push(request.msg) }));
  cleanups.push(setPermissions(scriptedPermissions({ photos: 'granted' }).adapter));
  mounted.push(await mount(<OverlayHost />));
});
afterEach(async () => {
  // Closes open menus and dialogs one by one until none handles the back step, while their host is
  // still mounted.
  await step(() => {
    while (overlays.handleBack());
  });
  // In reverse order, so the panel goes before the overlay host mounted ahead of it. Emptying the
  // array keeps the next test from unmounting the same trees again. The database is closed only
  // after that.
  for (const m of mounted.splice(0).reverse()) await m.unmount();
  cleanups.splice(0).forEach((cleanup) => cleanup());
  await SafeDatabase.instance?.db.close();
  SafeDatabase.instance = null;
});

/**
 * Path of a real built-in picture, so that the tiles have something to load; n runs from 0 to 14.
 */
const picture = (n: number) => defaultMemeDir + defaultMemes[n][0];
/**
 * The sort value also picks the picture, wrapped at 15 to stay within the built-in list. Higher
 * sort shows first, and the later time decides between equals.
 */
function sticker(group: string, title: string, sort = 0, time = 1) {
  return Object.assign(MemeRecord.create(group, picture(sort % 15), title), { sort, create_time: time });
}

let panel: HTMLElement;
/**
 * Mounts the panel in a box of fixed height and waits for the loading indicator to go, so that
 * tabs and cells can be read right away.
 */
async function openPanel(): Promise<void> {
  const box = await mount(
    <div style={{ position: 'absolute', bottom: 0, width: '100%', height: 220 }}>
      <StickerPanel onSelect={(s) => chosen.push(s)} />
    </div>,
  );
  mounted.push(box);
  panel = box.container;
  await waitFor(() => expect(panel.querySelector('[role="progressbar"]')).toBeNull());
}

/**
 * Tab labels in order, the selected one marked with " *", so one comparison checks both the order
 * and the selection.
 */
const tabs = () =>
  [...panel.querySelectorAll<HTMLElement>('[role="tab"]')].map(
    (tab) => `${tab.ariaLabel}${tab.ariaSelected === 'true' ? ' *' : ''}`,
  );
/**
 * Includes the add cell of the custom group, which is a button in the same grid.
 */
const cells = () => [...panel.querySelectorAll<HTMLButtonElement>('[aria-label="表情"] > button')];
const cellNames = () => cells().map((cell) => cell.ariaLabel);
const cellNamed = (name: string) => cells().find((cell) => cell.ariaLabel === name)!;
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Matches the visible text or the accessible name, because a button showing a picture may have no
 * text.
 */
const buttonIn = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent === text || b.ariaLabel === text,
  )!;

/**
 * Holds the pointer down until the menu appears and releases it only then; an earlier release
 * would make it a short press. The point lies 5 pixels inside the cell.
 */
async function longPress(cell: HTMLElement): Promise<void> {
  const { left, top } = cell.getBoundingClientRect();
  const at = { clientX: left + 5, clientY: top + 5, button: 0, bubbles: true, pointerId: 1 };
  await step(() => cell.dispatchEvent(new PointerEvent('pointerdown', at)));
  await waitFor(() => expect(document.querySelector('[role="menu"]')).not.toBeNull(), { timeout: 2000 });
  await step(() => cell.dispatchEvent(new PointerEvent('pointerup', at)));
}

/**
 * Waits for the menu to go, so that a following long press cannot take the old menu for its own.
 */
async function chooseInMenu(name: string): Promise<void> {
  const item = [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].find(
    (el) => el.textContent === name,
  )!;
  await step(() => item.click());
  await waitFor(() => expect(document.querySelector('[role="menu"]')).toBeNull());
}

describe('the sticker panel', () => {
  it('opens on the built-in group after the heart tab; each tile holds its whole sticker; a tap hands it over', async () => {
    // The first row gets id 1 but sort 0, so the second, with sort 5, is shown before it. The
    // third has status 0 and must not appear despite its higher sort.
    await StickerRepository.insertAll([
      sticker('这狗', '（可爱） 凑近', 0, 2),
      sticker('这狗', '（可爱） 喜欢你', 5),
      Object.assign(sticker('这狗', '删掉的', 9), { status: 0 }),
    ]);
    await openPanel();
    expect(tabs()).toEqual(['自定义', '这狗 *']);
    expect(cellNames()).toEqual(['（可爱） 喜欢你', '（可爱） 凑近']);
    for (const cell of cells()) {
      const img = cell.querySelector('img')!;
      const box = img.getBoundingClientRect();
      // Cropped to fill its square cell.
      expect(getComputedStyle(img).objectFit).toBe('cover');
      // Less than one pixel of difference is allowed for fractional layout sizes.
      expect(Math.abs(box.width - cell.clientWidth)).toBeLessThan(1);
      expect(Math.abs(box.height - cell.clientHeight)).toBeLessThan(1);
    }
    await step(() => cellNamed('（可爱） 凑近').click());
    expect(chosen.map((s) => [s.id, s.title])).toEqual([[1n, '（可爱） 凑近']]);
  });

  it('a user without stickers sees the heart tab alone, selected, with only the add cell', async () => {
    await openPanel();
    expect(tabs()).toEqual(['自定义 *']);
    expect(cellNames()).toEqual(['添加表情']);
  });

  it('switches groups by tab, and a long press moves a sticker to the front or deletes it', async () => {
    // Sorts 3, 2 and 1 give the order a, b, c. Moving c to the front gives c, a, b, then moving b
    // gives b, c, a, and deleting c leaves b, a.
    await StickerRepository.insertAll([
      sticker('自定义', '我的', 0),
      sticker('这狗', 'a', 3, 3),
      sticker('这狗', 'b', 2, 2),
      sticker('这狗', 'c', 1, 1),
    ]);
    await openPanel();
    expect(cellNames()).toEqual(['a', 'b', 'c']);
    await step(() => buttonIn(panel, '自定义').click());
    await waitFor(() => expect(cellNames()).toEqual(['添加表情', '我的']));
    await step(() => buttonIn(panel, '这狗').click());
    await waitFor(() => expect(cellNames()).toEqual(['a', 'b', 'c']));

    await longPress(cellNamed('c'));
    await chooseInMenu('提到最前');
    await waitFor(() => expect(cellNames()).toEqual(['c', 'a', 'b']));
    await longPress(cellNamed('b'));
    await chooseInMenu('提到最前');
    await waitFor(() => expect(cellNames()).toEqual(['b', 'c', 'a']));
    await longPress(cellNamed('c'));
    await chooseInMenu('删除');
    await waitFor(() => expect(cellNames()).toEqual(['b', 'a']));
    expect(toasts).toEqual(['已提到最前', '已提到最前', '已删除']);
    // The long press did not also send the sticker.
    expect(chosen).toEqual([]);
  });
});

describe('adding a custom sticker', () => {
  // Each pick takes the next path; once they run out the picker returns a null path, as with
  // nothing chosen.
  function galleryGives(...paths: string[]): void {
    cleanups.push(
      setMediaPlatform({
        picker: {
          pickFromGallery: async () => [{ path: paths.shift() ?? null }],
          takePicture: async () => null,
        },
      }),
    );
  }
  async function openAddDialog(): Promise<HTMLElement> {
    await step(() => cellNamed('添加表情').click());
    await waitFor(() => expect(dialog()?.textContent).toContain('添加自定义表情'));
    return dialog()!;
  }
  async function typeName(box: HTMLElement, text: string): Promise<void> {
    const field = box.querySelector<HTMLInputElement>('input[placeholder="表情名字或情绪"]')!;
    await step(() => {
      // React keeps its own record of an input's value and ignores an event that brings no change.
      // Calling the prototype's setter bypasses that record, so the input event counts as typing.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  const png = async () => new Uint8Array(await (await fetch(`/${picture(3)}`)).arrayBuffer());

  it('stores a named picture in the custom group, refusing an empty file on the way without losing the name', async () => {
    // The order matters: the first pick meets the empty file and the second the usable one.
    galleryGives(
      await writePickedFile('empty.png', new Uint8Array(0)),
      await writePickedFile('IMG_1.PNG', await png()),
    );
    await openPanel();
    const box = await openAddDialog();
    await typeName(box, '  开心  ');
    await step(() => buttonIn(box, '添加图片').click());
    await waitFor(() => expect(toasts).toEqual(['图片是空的，请换一张']));
    // The refused picture leaves the dialog open with the name as typed, spaces included; they are
    // trimmed only in the saved title.
    expect(box.querySelector<HTMLInputElement>('input')!.value).toBe('  开心  ');
    expect(buttonIn(box, '添加图片')).toBeDefined();

    await step(() => buttonIn(box, '添加图片').click());
    // The button's name changes from adding to replacing once a picture is accepted, and the
    // preview sits inside it.
    await waitFor(() => expect(buttonIn(box, '更换图片').querySelector('img')).not.toBeNull());
    await step(() => buttonIn(box, '保存').click());
    await waitFor(() => expect(cellNames()).toEqual(['添加表情', '开心']));
    expect(toasts).toEqual(['图片是空的，请换一张', '表情添加成功']);
    const [saved] = await StickerRepository.listByGroup('自定义');
    // The row keeps a "[document]" placeholder in place of an absolute directory, and the picked
    // file's extension in its own case.
    expect(saved.img_path).toMatch(/^\[document\]\/meme\/\d{13}\.PNG$/);
  });

  it.each([
    ['without a name', '', true, '未能保存，请输入表情名字'],
    ['without a picture', '猫', false, '未能保存，请选一张图片'],
  ])('saves nothing %s', async (_case, name, withPicture, toast) => {
    // The picture is on offer in both cases, though only the nameless one picks it.
    galleryGives(await writePickedFile('a.png', await png()));
    await openPanel();
    const box = await openAddDialog();
    await typeName(box, name);
    if (withPicture) {
      await step(() => buttonIn(box, '添加图片').click());
      await waitFor(() => expect(buttonIn(box, '更换图片')).toBeDefined());
    }
    await step(() => buttonIn(box, '保存').click());
    await waitFor(() => expect(toasts).toEqual([toast]));
    // A refused save closes the dialog as well, so the toast is the only explanation left on
    // screen.
    expect(dialog()).toBeNull();
    expect(await StickerRepository.listActive()).toEqual([]);
  });

  it('refuses the 101st custom sticker with the limit dialog', async () => {
    await StickerRepository.insertAll(Array.from({ length: 100 }, (_, i) => sticker('自定义', `第${i}`, 0)));
    await openPanel();
    await step(() => buttonIn(panel, '自定义').click());
    // 100 stickers and the add cell, which stays in place at the limit.
    await waitFor(() => expect(cells()).toHaveLength(101));
    // Rows of five, 10 apart, none over another.
    const [first, below] = [cells()[0], cells()[5]].map((cell) => cell.getBoundingClientRect());
    expect(below.left).toBe(first.left);
    expect(below.top - first.bottom).toBeCloseTo(10, 0);
    // The limit is checked when the add cell is tapped, so the limit dialog comes up without a
    // name or picture being asked for.
    await step(() => cellNamed('添加表情').click());
    await waitFor(() => expect(dialog()?.textContent).toContain('表情已达上限'));
    expect(dialog()!.textContent).toContain('自定义表情已达上限（100 个）');
    await step(() => buttonIn(dialog()!, '知道啦').click());
    await waitFor(() => expect(dialog()).toBeNull());
    expect(await StickerRepository.listByGroup('自定义')).toHaveLength(100);
  });
});
