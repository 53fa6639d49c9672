/*
 * Checks that the built-in stickers are inserted exactly once, whether the calls come one after
 * the other or together, and when they are inserted again. The tests run the real insert against
 * an in-memory store and read the rows back through the repository. The picture files are looked
 * up on disk, so the paths must hold from the directory the tests run in.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { MemeRecord } from '@/data/records/meme';
import { StickerRepository } from '@/data/repos/stickers';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { defaultMemeDir, defaultMemes, insertDefaultMemes } from './default_memes';

const lines = memoryStoreEachTest(31n);
const now = 1_750_000_000;

describe('insertDefaultMemes', () => {
  it('stores the 15 built-in stickers once, in order, each with its picture on disk', async () => {
    // Only Date is faked, to fix create_time; real timers keep running for whatever the store
    // awaits.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now * 1000);
    try {
      await insertDefaultMemes();
      await insertDefaultMemes();
    } finally {
      vi.useRealTimers();
    }
    const rows = await StickerRepository.listByGroup('这狗');
    expect(rows).toHaveLength(15);
    // Ids rise in insertion order, which makes them the way to check the order of the list. The
    // bigint difference becomes a number because sort needs one.
    const byId = [...rows].sort((a, b) => Number(a.id - b.id));
    expect(byId.map((m) => m.title)).toEqual(defaultMemes.map(([, title]) => title));
    expect(byId.map((m) => m.title.startsWith('（可爱） '))).toEqual(Array(15).fill(true));
    for (const m of byId) {
      expect(m).toMatchObject({ group_name: '这狗', create_time: now, sort: 0, status: 1 });
      expect(m.img_path.startsWith(defaultMemeDir)).toBe(true);
      expect(existsSync(m.img_path), m.img_path).toBe(true);
    }
    // Two lines from the first call, one from the second, which found the group.
    expect(lines).toEqual([
      '插入默认表情包',
      'Inserted default memes into database',
      '默认表情包已存在，跳过插入',
    ]);
  });

  it('stores them once when sign-in and the messages tab ask at the same time', async () => {
    // The second call starts before the first has stored anything and must receive the promise
    // already running.
    await Promise.all([insertDefaultMemes(), insertDefaultMemes()]);
    expect(await StickerRepository.listByGroup('这狗')).toHaveLength(15);
  });

  it('skips when any active group name holds "这狗", and inserts again once all of them are removed', async () => {
    const dao = StickerRepository;
    // The group name only contains the built-in name, and that is enough to block the insert.
    await dao.insert(MemeRecord.create('我的这狗们', 'assets/x.png', '旧'));
    await insertDefaultMemes();
    expect(await dao.listByGroup('这狗')).toEqual([]);

    const [own] = await dao.listActive();
    await dao.markDeleted(own.id);
    await insertDefaultMemes();
    const first = await dao.listByGroup('这狗');
    expect(first).toHaveLength(15);
    for (const m of first) await dao.markDeleted(m.id);
    await insertDefaultMemes();
    const again = await dao.listByGroup('这狗');
    expect(again).toHaveLength(15);
    // Removed rows are not revived: every sticker comes back under a new id.
    expect(again.every((m) => !first.some((old) => old.id === m.id))).toBe(true);
  });
});
