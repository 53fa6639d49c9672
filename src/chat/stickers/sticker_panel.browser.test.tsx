import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { MemeRecord } from '@/data/records/meme';
import { createLocalTables } from '@/data/store/create_local_tables';
import { SafeDatabase } from '@/data/store/safe_database';
import { openWasmMemoryDatabase } from '@/platform/sqlite/node_wasm_sqlite';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { StickerPanel } from './sticker_panel';

let mounted: Mounted | null = null;
beforeEach(async () => {
  resetAppForTests();
  Session.userId = toUserId(7n);
  const db = new SafeDatabase(await openWasmMemoryDatabase());
  await createLocalTables(db);
  SafeDatabase.instance = db;
});
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  await SafeDatabase.instance?.db.close();
  SafeDatabase.instance = null;
});

async function openPanel() {
  const chosen: MemeRecord[] = [];
  mounted = await mount(<StickerPanel onSelect={(sticker) => chosen.push(sticker)} />);
  await step(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return chosen;
}

it('shows the active stickers, highest sort first, and a tap hands over the sticker', async () => {
  const dao = App.database.memeDao;
  const make = (title: string, sort: number) =>
    Object.assign(MemeRecord.create('这狗', 'assets/images/zu/meme/littledog/1.png', title), { sort });
  const [low, high, gone] = [make('（可爱） 凑近', 0), make('（可爱） 喜欢你', 5), make('删掉的', 9)];
  gone.status = 0;
  for (const sticker of [low, high, gone]) await dao.insert(sticker);

  const chosen = await openPanel();
  const cells = [...mounted!.container.querySelectorAll<HTMLButtonElement>('button')];
  expect(cells.map((cell) => cell.ariaLabel)).toEqual(['（可爱） 喜欢你', '（可爱） 凑近']);
  await step(() => cells[1].click());
  expect(chosen.map((s) => [s.id, s.title])).toEqual([[low.id, '（可爱） 凑近']]);
});

it('says so when the user has no stickers', async () => {
  await openPanel();
  expect(mounted!.container.textContent).toBe('暂无表情包');
});
