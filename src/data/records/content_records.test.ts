/*
 * Pins how the content records read loose input, fill defaults and build table rows, then how
 * loaded pages are merged. Time is frozen before each test, so rows stamped with the current
 * second can be compared exactly. Some tests sign a user in through the shared session, which is
 * reset afterwards along with the real timers.
 */
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests, Session } from '../session';
import { jsonCodec } from '@/contract/json_codec';
import { AltIdentityRecord } from './alt_identity';
import { CharacterRecord } from '@/contract/records/character';
import { ZuGroup, ZuGroupChar } from './group';
import { MemeRecord } from './meme';
import { mergePage } from './page_merge';
import { PhoneAppData } from './phone_app_data';
import { SystemNotice } from './system_notice';
import { UserDiary } from './user_diary';

const big = 2n ** 62n + 1n;
/**
 * 1709798400 in epoch seconds, the value that rows stamped during a test must carry.
 */
const now = new Date('2024-03-07T08:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
// Without the session reset, a user id set by one test would still be signed in for the next.
afterEach(() => {
  vi.useRealTimers();
  resetSessionForTests();
});

describe('CharacterRecord', () => {
  const map = { id: big, user_id: 1, name: '阿栗', avatar: 'a.png', create_time: 1, update_time: 2 };

  it('fills action_desc, max_reply_count and summary_rounds with 1, 3 and 25', () => {
    const character = CharacterRecord.fromJson(map);
    expect([character.action_desc, character.max_reply_count, character.summary_rounds]).toEqual([1, 3, 25]);
    expect(Object.keys(character.toJson())).toHaveLength(28);
    // The trip through JSON text shows that the 64-bit id comes back as the same bigint and not as
    // a rounded number.
    expect(
      CharacterRecord.fromJson(
        jsonCodec.parse(jsonCodec.stringify(character.toJson())) as Record<string, unknown>,
      ),
    ).toEqual(character);
  });

  // The good first element does not rescue the list: the numeric name in the second throws, and so
  // does a value that is no list at all.
  it('a list with one bad element fails as a whole', () => {
    expect(CharacterRecord.listFromJson([map, map])).toHaveLength(2);
    expect(() => CharacterRecord.listFromJson([map, { ...map, name: 3 }])).toThrow(TypeError);
    expect(() => CharacterRecord.listFromJson({})).toThrow(TypeError);
  });
});

describe('ZuGroup', () => {
  it('a group whose characters is not a list has no members', () => {
    expect(ZuGroup.fromJson({ id: 1, characters: 'x' }).characters).toEqual([]);
  });

  // The 3 is read as an empty map, so every member field takes its default. The member keeps its
  // place in the list, and the group's text form counts it, giving 2.
  it('a member element that is not a map becomes an empty member', () => {
    const group = ZuGroup.fromJson({ id: 1, characters: [3, { id: big, name: '甲' }] });
    expect(group.characters).toEqual([new ZuGroupChar(), new ZuGroupChar(big, '甲')]);
    expect(String(group)).toBe('ZuGroup(id: 1, name: , characters: 2, userMask: null, createTime: 0)');
    expect(String(group.characters[1])).toBe(`ZuGroupChar(id: ${big}, name: 甲, mask: )`);
  });

  // Only `id` is given, yet all ten keys are written, in the order the record declares them.
  it('writes its keys in order, members as maps', () => {
    expect(Object.keys(ZuGroup.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'name',
      'avatar',
      'story',
      'characters',
      'reply_frequency',
      'user_mask',
      'action_desc',
      'plot',
      'create_time',
    ]);
  });
});

describe('AltIdentityRecord', () => {
  // The text form passes through the JSON codec first; both forms then go through the same id
  // conversion, which turns the plain 7 into 7n.
  it('contact_ids as JSON text and as a list give the same identity', () => {
    const fromText = AltIdentityRecord.fromMap({ id: 1, contact_ids: `[${big},7]` });
    const fromList = AltIdentityRecord.fromMap({ id: 1, contact_ids: [big, 7] });
    expect(fromText).toEqual(fromList);
    expect(fromText.contact_ids).toEqual([big, 7n]);
  });

  // The cases fail at different points: a bad element in a parsed list, parsed JSON that is not a
  // list, text that does not parse, and a bare number. Each must surface as a TypeError, so the
  // codec's own parse error is replaced.
  it.each([['[1,"x"]'], ['{"a":1}'], ['not json'], [5]])(
    'contact_ids %j fails with a type error',
    (value) => {
      expect(() => AltIdentityRecord.fromMap({ id: 1, contact_ids: value })).toThrow(TypeError);
    },
  );

  // `user_id` and `sync` are not fields of the record; `toRowForInsert` adds them, taking the id
  // from the session at the time of the call.
  it('its row is written under the signed-in user with sync 1', () => {
    Session.userId = toUserId(big);
    const row = AltIdentityRecord.fromMap({ id: 2, name: '小号', contact_ids: [big] }).toRowForInsert();
    expect(row).toEqual({
      id: 2n,
      name: '小号',
      avatar: '',
      mask: '',
      contact_ids: `[${big}]`,
      time: 0,
      user_id: big,
      sync: 1,
    });
  });
});

describe('SystemNotice', () => {
  // Unlike the strict records, a notice never throws on these values. Fractions round to the
  // nearest integer, so 1.4 gives 1 and text "0.6" gives 1, while unusable text falls back to 1
  // for `status` and a bool is not counted as a number, giving 0 for `once`.
  it.each([
    ['an id given as text', { id: '12' }, 'id', 12n],
    ['a status that is no number', { status: 'abc' }, 'status', 1],
    ['a fractional time, to the nearest second', { time: 1700000000.9 }, 'time', 1700000001],
    ['a fractional once given as text', { once: '0.6' }, 'once', 1],
    ['a status just under 2', { status: 1.4 }, 'status', 1],
    ['a once given as a bool', { once: true }, 'once', 0],
  ])('reads %s leniently', (_name, map, key, expected) => {
    expect(SystemNotice.fromMap(map)[key as keyof SystemNotice]).toBe(expected);
  });

  // `toRow` changes the notice itself, so the caller can go on using the id that was stored.
  it('toRow fills an id and a time of 0, in the row and the notice', () => {
    const notice = SystemNotice.fromMap({ title: '公告' });
    const row = notice.toRow();
    expect(row.id).toBe(notice.id);
    expect(notice.id).not.toBe(0n);
    expect(row.time).toBe(Math.floor(now.getTime() / 1000));
    expect(notice.time).toBe(row.time);
  });

  it('toRow keeps an id and a time that are already set', () => {
    expect(SystemNotice.fromMap({ id: big, time: 5 }).toRow()).toMatchObject({ id: big, time: 5 });
  });
});

describe('MemeRecord', () => {
  // `create` passes neither `sort` nor `status`; both come from the field defaults.
  it('a new sticker has id 0, the current time, sort 0 and status 1', () => {
    expect(MemeRecord.create('这狗', 'assets/m/1.png', '开心').toMap()).toEqual({
      id: 0n,
      group_name: '这狗',
      img_path: 'assets/m/1.png',
      title: '开心',
      create_time: Math.floor(now.getTime() / 1000),
      sort: 0,
      status: 1,
    });
  });

  // `title` has no default and is therefore required, while the equally absent `sort` and `status`
  // would be filled in.
  it('a row without its title fails', () => {
    expect(() => MemeRecord.fromMap({ id: 1, group_name: 'g', img_path: 'p', create_time: 1 })).toThrow(
      TypeError,
    );
  });
});

describe('PhoneAppData', () => {
  // `phoneId` and `appVersion` are accepted on reading next to the snake-case `app_id`, but
  // writing uses snake case alone.
  it('reads the camel-case keys and the defaults of a row', () => {
    const data = PhoneAppData.fromJson({ phoneId: big, appVersion: 2, app_id: 'diary' });
    expect(data.toMap()).toEqual({
      id: 0n,
      phone_id: big,
      app_id: 'diary',
      app_version: 2,
      content: '',
      time: 0,
      status: 1,
    });
  });

  // An explicit 0 counts as unset here, so `app_version` and `status` become 1. `toMap` has to run
  // after `toRow` for the two to match, because `toRow` fills the record in place.
  it('toRow fills id, time, app_version and status of 0, in the record too', () => {
    const data = new PhoneAppData({ phone_id: toCharacterId(3n), app_version: 0, status: 0 });
    const row = data.toRow();
    expect(row).toMatchObject({ app_version: 1, status: 1, time: Math.floor(now.getTime() / 1000) });
    expect(data.toMap()).toEqual(row);
    expect(data.id).not.toBe(0n);
  });
});

describe('UserDiary', () => {
  // `title` and `image` may be null, and `sync` is left out so that its default can be checked.
  const row = {
    id: big,
    user_id: 1,
    cate_id: 2,
    card_id: 3,
    title: null,
    text: '今天',
    image: null,
    date: 1709740800,
    create_time: 1709769600,
    update_time: 1709769600,
    status: 1,
  };

  it('reads sync 0 when missing and demands the other integer keys', () => {
    expect(UserDiary.fromMap(row).sync).toBe(0);
    expect(() => UserDiary.fromMap({ ...row, date: undefined })).toThrow('"date" is required');
    expect(() => UserDiary.fromMap({ ...row, text: 5 })).toThrow(TypeError);
  });

  // The session's id replaces the entry's own in the row only; the entry still holds 1n
  // afterwards.
  it('toRow writes the entry under the signed-in user', () => {
    Session.userId = toUserId(big);
    const entry = UserDiary.fromMap(row);
    expect(entry.toRow()).toEqual({ ...entry.toMap(), user_id: big });
    expect(entry.user_id).toBe(1n);
  });
});

describe('mergePage', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => i);

  // The refresh drops the 99 and still raises the page number, 1 to 2. Its 20 items fill a page,
  // so more is expected; the next page brings 2, giving 22 items, page 3 and no more.
  it('a refresh replaces, a later page appends; more is expected after a full page', () => {
    const first = mergePage({ items: [99], pageNo: 1, hasMore: true }, twenty, true);
    expect(first).toEqual({ items: twenty, pageNo: 2, hasMore: true });
    const second = mergePage(first, [20, 21], false);
    expect(second.items).toHaveLength(22);
    expect(second.pageNo).toBe(3);
    expect(second.hasMore).toBe(false);
  });
});
