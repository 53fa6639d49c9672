/*
 * Checks the accessors for stickers, moments, phone app data, notices, alt identities and diaries
 * against an in-memory SQLite store opened for user 77. Every test starts with a fresh session,
 * store and log, so ids assigned by SQLite begin at 1 and the literal ids below can be relied on.
 * The expectations pin down what callers depend on: sort orders, soft deletes, page limits,
 * duplicate ids and values filled in on insert. Raw rows carry small ids as numbers and large ones
 * as bigints, while records carry bigints.
 */
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests, Session } from '../../session';
import { captureDebugLog } from '@/core/debug_log';
import { AltIdentityRecord } from '../../records/alt_identity';
import { MemeRecord } from '../../records/meme';
import { PhoneAppData } from '../../records/phone_app_data';
import { SystemNotice } from '../../records/system_notice';
import { UserDiary } from '../../records/user_diary';
import { SafeDatabase } from '../safe_database';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { AltIdentityDao } from './alt_identity_dao';
import { DiaryDao } from './diary_dao';
import { MemeDao } from './meme_dao';
import { MomentCommentDao } from './moment_comment_dao';
import { MomentDao, type MomentCounter } from './moment_dao';
import { MomentLikeDao } from './moment_like_dao';
import { MomentNotificationDao } from './moment_notification_dao';
import { PhoneAppDataDao } from './phone_app_data_dao';
import { SystemNoticeDao } from './system_notice_dao';

const uid = 77n;
/**
 * Beyond 2^53, where a number would round it to 2^62, yet within SQLite's signed 64-bit integers.
 */
const big = 2n ** 62n + 1n;
let lines: string[];
let stopCapture: () => void;

beforeEach(async () => {
  resetSessionForTests();
  await openMemoryStore(uid);
  lines = [];
  // Capture starts after the store is open, so `lines` holds only what the test itself causes and
  // `lines[0]` is its first line.
  stopCapture = captureDebugLog((line) => lines.push(line));
});
afterEach(async () => {
  stopCapture();
  // Undoes the fake clock of the tests that set one, so it can't leak into the next test.
  vi.useRealTimers();
  await closeStore();
});

describe('MemeDao', () => {
  const memes = new MemeDao();
  const sticker = (group: string, title: string, sort = 0) => {
    const s = MemeRecord.create(group, `assets/images/${title}.png`, title);
    s.sort = sort;
    return s;
  };

  it('lets SQLite assign ids, writing the new id into the sticker', async () => {
    const s = sticker('这狗', 'a');
    const id = await memes.insert(s);
    expect(id).toBe(1n);
    expect(s.id).toBe(1n);
    expect(await memes.findById(1n)).toEqual(s);
    expect(await memes.findById(99n)).toBeNull();
  });

  it('lists active stickers by sort then time, groups by name, and gives 0 as the max sort of an empty group', async () => {
    await memes.insertAll([
      sticker('b', 'b1', 0),
      sticker('a', 'a1', 2),
      sticker('a', 'a2', 5),
      sticker('c', 'c1'),
    ]);
    // Id 4 is c1, the fourth of the batch. It was the only sticker of group c, so that group drops
    // out of the names and covers and its max sort is 0.
    await memes.softDelete(4n);
    expect((await memes.listActive()).map((s) => s.title)).toEqual(['a2', 'a1', 'b1']);
    expect((await memes.listByGroup('a')).map((s) => s.title)).toEqual(['a2', 'a1']);
    expect(await memes.listGroupNames()).toEqual(['a', 'b']);
    expect((await memes.listGroupCovers()).map((c) => c.group_name)).toEqual(['a', 'b']);
    expect(await memes.maxSort('a')).toBe(5);
    expect(await memes.maxSort('c')).toBe(0);
    expect(await memes.setSort(1n, 9)).toBe(1);
    expect((await memes.listActive())[0].title).toBe('b1');
  });

  it('orders equal sorts newest first, and takes the max sort over the active stickers of the group only', async () => {
    const at = (time: number, s: MemeRecord) => Object.assign(s, { create_time: time });
    await memes.insertAll([
      at(10, sticker('g', 'old', 1)),
      at(30, sticker('g', 'new', 1)),
      at(20, sticker('g', 'top', 7)),
      at(40, sticker('other', 'elsewhere', 50)),
    ]);
    // `top` leads with 7; `new` and `old` share sort 1, so time 30 goes before 10.
    expect((await memes.listByGroup('g')).map((s) => s.title)).toEqual(['top', 'new', 'old']);
    expect(await memes.maxSort('g')).toBe(7);
    expect(await memes.softDelete(3n)).toBe(1);
    expect(await memes.maxSort('g')).toBe(1);
    expect((await memes.listByGroup('g')).map((s) => s.title)).toEqual(['new', 'old']);
    // A sticker moved to the top goes above a newer one of the same former sort.
    expect(await memes.setSort(1n, (await memes.maxSort('g')) + 1)).toBe(1);
    // `old` went from 1 to 1 + 1 = 2, above the 1 of `new`.
    expect((await memes.listByGroup('g')).map((s) => s.title)).toEqual(['old', 'new']);
    expect(await memes.softDelete(99n)).toBe(0);
    expect(await memes.setSort(99n, 1)).toBe(0);
    // The row stays, marked.
    expect((await memes.findById(3n))?.status).toBe(0);
  });

  it('leaves a sticker that is already stored alone when a batch brings it again', async () => {
    const first = sticker('g', 'first');
    await memes.insert(first);
    const again = sticker('g', 'again');
    again.id = first.id;
    // A clash on the id skips that sticker alone: `first` keeps its title, and `second` from the
    // same batch still goes in.
    await memes.insertAll([again, sticker('g', 'second')]);
    expect((await memes.listByGroup('g')).map((s) => s.title).sort()).toEqual(['first', 'second']);
  });

  it('a row that does not fit the record fails in the converter, and the store goes on', async () => {
    // Raw SQL gets past the record; SQLite keeps non-numeric text as it is, even in an integer
    // column.
    await SafeDatabase.require().rawQuery(
      "INSERT INTO u77_meme (group_name, img_path, title, create_time) VALUES ('g', 'p', 't', 'not a time')",
    );
    await expect(memes.listActive()).rejects.toThrow(TypeError);
    await memes.insert(sticker('h', 'fine'));
    // Group g is listed although its row can't be converted, since only names are read here.
    expect(await memes.listGroupNames()).toEqual(['g', 'h']);
  });
});

describe('moment accessors', () => {
  const moments = new MomentDao();
  const comments = new MomentCommentDao();
  const likes = new MomentLikeDao();
  const notices = new MomentNotificationDao();
  const moment = (id: bigint, authorId: bigint, create_time: number) => ({
    id,
    user_id: uid,
    author_type: 2,
    author_id: authorId,
    content: `m${id}`,
    create_time,
  });

  it('finds and pages moments by author, newest first, skipping removed ones', async () => {
    // Time equals id, so newest first means 22 down to 1. With 22 removed, the first page of 20
    // runs from 21 to 2 and offset 20 leaves only 1.
    for (let i = 1n; i <= 22n; i++) await moments.insert(moment(i, 5n, Number(i)));
    await moments.insert(moment(big, 6n, 100));
    expect(await moments.softDelete(22n)).toBe(1);
    const firstPage = await moments.listByAuthor(5n, 2, 0);
    expect(firstPage).toHaveLength(20);
    expect(firstPage[0].id).toBe(21);
    expect((await moments.listByAuthor(5n, 2, 20)).map((r) => r.id)).toEqual([1]);
    expect((await moments.fetchLatestMomentOfAuthor(6n, 2))?.id).toBe(big);
    expect(await moments.findById(22n)).toBeNull();
    expect((await moments.listRecent(2, 0)).map((r) => r.id)).toEqual([big, 21]);
  });

  it('moves only the two counters, refusing any other column', async () => {
    await moments.insert(moment(big, 5n, 1));
    expect(await moments.incrementCounter(big, 'like_count', 1)).toBe(1);
    // From 0 down to -1 for the other counter: there is no floor at zero.
    expect(await moments.incrementCounter(big, 'comment_count', -1)).toBe(1);
    expect(await moments.findById(big)).toMatchObject({ like_count: 1, comment_count: -1 });
    // The cast silences the compiler, and types are gone at run time, so the method has to check
    // the name itself. A column name can't be bound like a value; this one would add a second
    // assignment to the update.
    await expect(moments.incrementCounter(big, 'status = 0, like_count' as MomentCounter, 1)).rejects.toThrow(
      'not a moment counter',
    );
  });

  it('lists comments and likes of several moments in one query, and none for no ids', async () => {
    const comment = (id: bigint, momentId: bigint, t: number) => ({
      id,
      moment_id: momentId,
      author_id: 1n,
      content: `c${id}`,
      create_time: t,
    });
    await comments.insert(comment(1n, big, 3));
    await comments.insert(comment(2n, 8n, 1));
    await comments.insert(comment(3n, 9n, 2));
    // Oldest first: comment 2 at time 1, then comment 1 at time 3. Comment 3 belongs to moment 9,
    // which was not asked for.
    expect((await comments.listForMoments([big, 8n])).map((r) => r.id)).toEqual([2, 1]);
    expect(await comments.softDeleteByMoment(big)).toBe(1);
    expect(await comments.listByMoment(big)).toEqual([]);
    // Unlike a removed moment, a removed comment is still found by id; only the lists leave it
    // out.
    expect(await comments.findById(1n)).toMatchObject({ status: 0 });

    SafeDatabase.instance = null;
    // No ids: an empty answer, without touching the store at all.
    expect(await comments.listForMoments([])).toEqual([]);
    expect(await likes.listForMoments([])).toEqual([]);
  });

  it('keeps one like per author and moment: a second like replaces the first', async () => {
    const like = { moment_id: big, author_type: 2, author_id: 4n, create_time: 1 };
    expect(await likes.insert({ ...like, id: 1n })).not.toBe(0n);
    // The ids differ, so what clashes is the moment together with the author's type and id; like 1
    // is gone afterwards.
    expect(await likes.insert({ ...like, id: 2n, create_time: 2 })).not.toBe(0n);
    expect((await likes.listByMoment(big)).map((r) => r.id)).toEqual([2]);
    expect(await likes.exists(big, 2, 4n)).toBe(true);
    expect(await likes.delete(big, 2, 4n)).toBe(1);
    expect(await likes.exists(big, 2, 4n)).toBe(false);
  });

  it('counts and lists the current user’s unread notifications', async () => {
    const n = (id: bigint, user: bigint, is_read: number) => ({
      id,
      user_id: user,
      type: 1,
      moment_id: 1n,
      from_type: 2,
      from_id: 3n,
      is_read,
      create_time: Number(id),
    });
    await notices.insert(n(1n, uid, 0));
    await notices.insert(n(2n, uid, 0));
    await notices.insert(n(3n, uid, 1));
    await notices.insert(n(4n, 5n, 0));
    // Notice 3 is already read and notice 4 belongs to user 5.
    expect(await notices.countUnread()).toBe(2);
    expect((await notices.list(0, 10, 0)).map((r) => r.id)).toEqual([2, 1]);
    // A repeated id is refused and logged; nothing is replaced, unlike a repeated like.
    expect(await notices.insert(n(1n, uid, 0))).toBe(0n);
    expect(lines.some((l) => l.startsWith('Error inserting moment notification: '))).toBe(true);
  });
});

describe('PhoneAppDataDao', () => {
  it('fills id, time, version and status of a new record and finds the latest live one', async () => {
    // Frozen in milliseconds; the records keep whole seconds, so 1_700_000_000 is expected below.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const dao = new PhoneAppDataDao();
    const record = new PhoneAppData({
      phone_id: toCharacterId(big),
      app_id: 'wechat',
      app_version: 0,
      status: 0,
      content: '{}',
    });
    expect(await dao.insert(record)).not.toBe(0n);
    expect(record.id).not.toBe(0n);
    // No id or time was given, and the 0 in version and status counts as unset: both become 1, in
    // the very object passed in.
    expect(record).toMatchObject({ time: 1_700_000_000, app_version: 1, status: 1 });
    // Stored second but dated 10, so the latest record must be chosen by time and not by order of
    // insertion.
    await dao.insert(
      new PhoneAppData({
        id: 5n,
        phone_id: toCharacterId(big),
        app_id: 'wechat',
        content: 'older',
        time: 10,
      }),
    );
    expect(await dao.latest(toCharacterId(big), 'wechat')).toEqual(record);
    expect(await dao.latest(toCharacterId(big), 'sms')).toBeNull();
  });
});

describe('SystemNoticeDao', () => {
  const dao = new SystemNoticeDao();

  it('saves a sync in one batch, filling a zero id and time, replacing a notice with the same id', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const fresh = new SystemNotice({ title: 'new' });
    await dao.saveAll([new SystemNotice({ id: big, title: 'old', time: 5 }), fresh]);
    expect(fresh.id).not.toBe(0n);
    expect(fresh.time).toBe(1_700_000_000);
    // The same id again replaces the stored notice, so the list below has two entries and not
    // three.
    await dao.saveAll([new SystemNotice({ id: big, title: 'changed', time: 5, once: 1 })]);
    expect((await dao.listAll()).map((n) => n.title)).toEqual(['new', 'changed']);
    expect(await dao.markOpened(big)).toBe(1);
    expect((await dao.listActive()).map((n) => n.title)).toEqual(['new']);
    await dao.saveAll([]);
  });

  it('reads a row with odd values leniently', async () => {
    await SafeDatabase.require().rawQuery(
      "INSERT INTO u77_sys_message (id, title, status, time) VALUES (3, NULL, 'x', 7)",
    );
    // The text status falls back to 1 and the null title to the record's default, where the
    // sticker's bad time above throws.
    expect(await dao.listAll()).toEqual([new SystemNotice({ id: 3n, status: 1, time: 7 })]);
  });
});

describe('AltIdentityDao', () => {
  const dao = new AltIdentityDao();

  it('stores identities under the current user and adds a contact only once', async () => {
    const identity = new AltIdentityRecord({ id: big, name: '小号', contact_ids: [1n], time: 3 });
    expect(await dao.insert(identity)).not.toBe(0n);
    expect(await dao.insert(identity)).toBe(0n);
    expect(lines.some((l) => l.startsWith('Error inserting user alt: '))).toBe(true);
    const [row] = await SafeDatabase.require().query('u77_user_alt');
    // The record was built without a user: 77 is filled in on the way to the row, and the contacts
    // are kept as text.
    expect(row).toMatchObject({ user_id: 77, sync: 1, contact_ids: '[1]' });

    expect(await dao.addAltIdentityContact(big, toCharacterId(1n))).toBe(1);
    expect(await dao.addAltIdentityContact(big, toCharacterId(2n ** 60n))).toBe(1);
    expect((await dao.findById(big))?.contact_ids).toEqual([1n, 2n ** 60n]);
    expect(await dao.addAltIdentityContact(404n, toCharacterId(1n))).toBe(0);

    // Table names follow the session, and user 5 has no tables; a lookup rejects here, where an
    // insert would give 0.
    Session.userId = toUserId(5n);
    await expect(dao.findById(big)).rejects.toThrow(/no such table/);
  });

  it('lists newest first and deletes only the current user’s rows', async () => {
    await dao.insert(new AltIdentityRecord({ id: 1n, name: 'a', time: 1 }));
    await dao.insert(new AltIdentityRecord({ id: 2n, name: 'b', time: 2 }));
    // Placed straight into user 77's table with the newest time, so it would head the list if the
    // user condition were missing.
    await SafeDatabase.require().insert('u77_user_alt', {
      id: 3n,
      user_id: 5n,
      name: 'someone else',
      time: 9,
    });
    expect((await dao.listAll()).map((i) => i.name)).toEqual(['b', 'a']);
    expect(await dao.deleteById(3n)).toBe(0);
    expect(await dao.deleteById(1n)).toBe(1);
  });
});

describe('DiaryDao', () => {
  it('writes entries under the current user, pages live ones and soft-deletes', async () => {
    const dao = new DiaryDao();
    const entry = (id: bigint, create_time: number) =>
      new UserDiary({
        id,
        user_id: toUserId(1n),
        cate_id: 2n,
        card_id: 3n,
        date: 0,
        create_time,
        update_time: create_time,
        status: 1,
      });
    for (let i = 1n; i <= 21n; i++) expect(await dao.insert(entry(i, Number(i)))).not.toBe(0n);
    expect(lines[0]).toBe('Inserting diary: 1');
    // Leaves 20 live entries of 21, exactly one page, so the first on it is entry 20.
    expect(await dao.softDelete(21n)).toBe(1);
    const page = await dao.loadPage(0);
    expect(page).toHaveLength(20);
    // The entries were built for user 1; the stored row has the session's user 77 instead.
    expect(page[0]).toMatchObject({ id: 20n, user_id: 77n });
    expect(await dao.insert(entry(1n, 1))).toBe(0n);
    // The last line counts, because the insert prints the entry's id before it tries to write.
    expect(lines.at(-1)).toMatch(/^Error inserting diary: /);
  });
});
