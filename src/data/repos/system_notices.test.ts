/*
 * Runs the notice sync and the notice board read against a test server whose next reply is
 * scripted first. `entryFlag` stands over the plain variable `flag`, so a test can set the flag by
 * hand and read what a sync left in it. Rows go in through SystemNoticeDao, and the sync reads
 * them back as its local side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInAppPerTest } from '@/test/signed_in_app_hooks';
import { SystemNoticeDao } from '../store/daos/system_notice_dao';
import { SystemNotice } from '../records/system_notice';
import { fetchNoticeBoard, listActiveNotices, markNoticeRead, syncSystemNotices } from './system_notices';

const hooks = signedInAppPerTest();
let flag: number;
const entryFlag = {
  get: () => flag,
  set: async (value: number) => void (flag = value),
};
/**
 * Code 1000 is the one syncSystemNotices goes on with; with another code it answers the active
 * list before any merge.
 */
const script = (data: unknown, code = 1000) =>
  hooks.server().script('service/client/notice/msgs/sync', { code, data });
const titles = (notices: SystemNotice[]) => notices.map((n) => n.title);

beforeEach(() => {
  flag = 0;
});

describe('syncSystemNotices', () => {
  it('sends the largest local id and merges the reply over the local notices', async () => {
    expect(await syncSystemNotices(entryFlag)).toEqual([]);
    expect(hooks.app().posted.at(-1)?.body.last_id).toBe(0);
    await new SystemNoticeDao().saveAll([
      SystemNotice.fromMap({ id: 7, title: '旧', once: 1, time: 10, status: 2 }),
    ]);
    // The text id '7' becomes 7n and finds the local row. That row's map lies under the entry, so
    // status 2 stays and the notice is not listed.
    await script([
      { id: '7', content: '又来了' },
      { id: 9, title: '新', time: 20 },
    ]);
    const active = await syncSystemNotices(entryFlag);
    expect(Number(hooks.app().posted.at(-1)?.body.last_id)).toBe(7);
    // The opened once-notice stays read: the server did not send a status.
    expect(titles(active)).toEqual(['新']);
    expect(flag).toBe(1);
    // Lowered by hand: notice 9 is now stored with status 1, so the second sync finds nothing
    // unseen and must not raise it again.
    flag = 0;
    await script([{ id: 9, title: '新', time: 20 }]);
    await syncSystemNotices(entryFlag);
    expect(flag).toBe(0);
  });

  it('keeps the good entries of a list with broken ones, and rounds a fractional number', async () => {
    await script([
      'not a map',
      null,
      42,
      { id: 3, title: { bad: 1 } },
      { id: 4, title: '好', time: 99.6, once: 0.7 },
    ]);
    // The first three elements are no maps, and entry 3 has a map for its title, so entry 4 alone
    // is listed.
    const active = await syncSystemNotices(entryFlag);
    expect(titles(active)).toEqual(['好']);
    expect([active[0].time, active[0].once]).toEqual([100, 1]);
  });

  it.each([
    ['a failing code', () => script([{ id: 1, title: 'x' }], 5000)],
    [
      'a reply that is no JSON',
      () => hooks.server().script('service/client/notice/msgs/sync', { body: 'oops' }),
    ],
  ])('answers the table as it is after %s, and leaves the flag', async (_name, fail) => {
    await new SystemNoticeDao().saveAll([SystemNotice.fromMap({ id: 2, title: '本地', time: 5 })]);
    flag = 1;
    await fail();
    expect(titles(await syncSystemNotices(entryFlag))).toEqual(['本地']);
    expect(flag).toBe(1);
  });

  it('lowers the flag when nothing is listed, and marks an opened once-notice read', async () => {
    await script([{ id: 5, title: '一次', once: 1 }]);
    await syncSystemNotices(entryFlag);
    await markNoticeRead(5n);
    expect(await listActiveNotices()).toEqual([]);
    // Opening the notice does not touch the flag. The next sync lowers it, as it finds an empty
    // active list and a flag of 1.
    await script([]);
    await syncSystemNotices(entryFlag);
    expect(flag).toBe(0);
  });
});

describe('fetchNoticeBoard', () => {
  it.each([
    [{ title: '', content: '' }, null],
    [
      { title: '维护', close_btn: '1' },
      { title: '维护', content: '', url: '', close_btn: 1 },
    ],
    [
      { content: '正文', url: 'https://a.b', close_btn: 0 },
      { title: '', content: '正文', url: 'https://a.b', close_btn: 0 },
    ],
  ])('reads %j as %j', async (data, board) => {
    await hooks.server().script('service/client/notice/system', { data });
    expect(await fetchNoticeBoard()).toEqual(board);
  });
});
