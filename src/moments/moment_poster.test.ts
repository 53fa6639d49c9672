/*
 * Tests how characters post moments on their own: reading the post out of a reply, choosing a
 * backdated time, and whole runs of the poster. A run is driven through the fixture, which
 * supplies the characters, frequencies, last chat and replies and records what was sent. Results
 * are read from the database tables, the preferences and the collected log lines. The clock stands
 * at now unless a test moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatEpochSeconds } from '@/core/time_text';
import { turnReply } from '@/data/chat/turn_reply';
import { AuthorType } from '@/data/repos/moment';
import { Session } from '@/data/session';
import { SafeDatabase } from '@/data/store/safe_database';
import { parseMomentPostReply } from './moment_answers';
import {
  attemptLockKey,
  backdatedPostTime,
  MomentPosterState,
  momentPostInstruction,
  posterDelayMs,
  startOfHourBefore,
} from './moment_poster';
import {
  character,
  momentsFixture,
  momentsProcessEachTest,
  type MomentsFixture,
} from './moments_test_support';

const hour = 3600;
/**
 * Noon in local time, as epoch seconds; the test clock takes milliseconds, hence the factor 1000
 * below.
 */
const now = Math.floor(new Date(2025, 2, 10, 12, 0, 0).getTime() / 1000);
const aki = character(9001n, '阿绮');
const ren = character(9002n, '小任');
const mei = character(9003n, '小美');

const lines = momentsProcessEachTest(now * 1000);
let db: SafeDatabase;
beforeEach(() => {
  db = SafeDatabase.require();
});

describe('parseMomentPostReply', () => {
  // In the first row the tag's body runs to the last "】", so it still holds the aside and the
  // status, and the later cleaning has to remove both. The loose rows have no post tag and fall
  // through to the "朋友圈:" and "动态：" patterns. The last has neither and gives '', which
  // momentPostOf takes as the sign to use the whole reply.
  it.each([
    [
      'the post tag with an aside and a status after it',
      '【发布朋友圈:今天的晚霞好美（拍照中）】【状态:开心】',
      '今天的晚霞好美',
    ],
    ['a tag broken over lines', '【发布朋友圈：终于\n放假了】', '终于放假了'],
    ['a loose "朋友圈:"', '发个朋友圈:下雨天喝奶茶', '下雨天喝奶茶'],
    ['a loose "动态："', '新动态：去看海', '去看海'],
    ['a translation in the post', '【发布朋友圈:Sunny day!\n翻译：晴天！】', 'Sunny day!\n翻译:晴天！'],
    ['no tag at all', '今天去看海了', ''],
  ])('%s', (_case, reply, post) => {
    expect(parseMomentPostReply(reply)).toBe(post);
  });
});

describe('the post time', () => {
  it('starts the hour back in local time, and places a post 10 % to 89 % of the way to now', () => {
    const start = new Date((now - 36 * hour) * 1000);
    expect(new Date(startOfHourBefore(36) * 1000)).toEqual(
      new Date(start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()),
    );
    // Five hours are 300 minutes. Draw 0 stands for 10 %, or 30 minutes after the base, and draw
    // 79 for 89 %, or 267 minutes.
    const base = now - 5 * hour;
    expect(backdatedPostTime(base, now, 0)).toBe(base + 30 * 60);
    expect(backdatedPostTime(base, now, 79)).toBe(base + 267 * 60);
    // A chat stamped in the future, or none, leaves the post at now.
    expect(backdatedPostTime(now + 10, now, 40)).toBe(now);
    expect(backdatedPostTime(0, now, 40)).toBe(now);
  });
});

describe('a run of the poster', () => {
  let fixture: MomentsFixture;
  let r: number;
  const reply = (text: string) => `【发布朋友圈:${text}】【状态:在家】`;
  // 80,000,000 is a multiple of 80, so the remainder by 80 is r itself; r thus picks the draw from
  // 0 to 79.
  const poster = () => new MomentPosterState(fixture.ports, { micros: () => 1_000_000 * 80 + r });
  const posts = () =>
    db.rawQuery(
      `SELECT author_id, content, create_time FROM u4100_moment WHERE status = 1 ORDER BY create_time`,
    );
  const notices = () =>
    db.rawQuery(`SELECT type, from_id, content, create_time FROM u4100_moment_notification`);
  // Puts an older post straight into the store, without a run of the poster, to set how long ago a
  // character last posted.
  const postAt = (who: typeof aki, time: number) =>
    fixture.ports
      .momentStore()
      .insertMoment(BigInt(who.id), AuthorType.character, who.avatar, '旧的', who.name, {
        createTime: time,
      });

  // The common start: three characters, a last chat five hours ago and the smallest draw. Tests
  // that need other replies build a new fixture and must set the characters and the chat time
  // again.
  beforeEach(() => {
    r = 0;
    fixture = momentsFixture((_text, id) => reply(`${id}的日常`));
    fixture.characters = [aki, ren, mei];
    fixture.lastChat.time = now - 5 * hour;
  });

  it('asks each due character with a backdated time, stores its post and tells the user', async () => {
    // Frequency 0 turns posting off for this character, so just the other two are asked.
    fixture.frequencies.set(BigInt(ren.id), 0);
    r = 79;
    await poster().postCharacterMoments();

    // The chat was at 07:00, and 267 minutes later is 11:27; the instruction, the post and the
    // notice must agree on that time.
    const postTime = now - 5 * hour + 267 * 60;
    expect(fixture.sent).toEqual([
      { text: momentPostInstruction(postTime), characterId: BigInt(aki.id) },
      { text: momentPostInstruction(postTime), characterId: BigInt(mei.id) },
    ]);
    // The check above builds its expected text with the same function the poster uses, so the
    // wording is spelled out once here.
    expect(fixture.sent[0].text).toBe(
      `[指令-发布朋友圈]现在时间是${formatEpochSeconds(postTime, 'yyyy年M月d日 E HH:mm')},你现在需要用中文发布一条朋友圈动态，不需要配图，格式【发布朋友圈:xxx】前后加【】`,
    );
    expect(await posts()).toEqual([
      { author_id: 9001, content: '9001的日常', create_time: postTime },
      { author_id: 9003, content: '9003的日常', create_time: postTime },
    ]);
    expect(await notices()).toEqual([
      { type: 4, from_id: 9001, content: '9001的日常', create_time: postTime },
      { type: 4, from_id: 9003, content: '9003的日常', create_time: postTime },
    ]);
    // The lock holds the real time of the attempt, not the backdated post time; a character that
    // was not asked gets none.
    expect(Session.prefs!.getInt(attemptLockKey(BigInt(aki.id)))).toBe(now);
    expect(Session.prefs!.getInt(attemptLockKey(BigInt(ren.id)))).toBeNull();
  });

  // The rows sit on both sides of each limit: 36 hours for frequency 1 and 10 hours for frequency
  // 2, with the limit itself already counting as due.
  it.each([
    ['frequency 1, last post 35 h ago', 1, 35, false],
    ['frequency 1, last post 36 h ago', 1, 36, true],
    ['frequency 2, last post 9 h ago', 2, 9, false],
    ['frequency 2, last post 10 h ago', 2, 10, true],
  ])('%s: asked %s', async (_case, frequency, hoursAgo, asked) => {
    fixture.characters = [aki];
    fixture.frequencies.set(BigInt(aki.id), frequency);
    await postAt(aki, now - hoursAgo * hour);
    await poster().postCharacterMoments();
    expect(fixture.sent.length).toBe(asked ? 1 : 0);
  });

  it('asks a character once an hour at most, even when its last attempt stored nothing', async () => {
    // The blank reply leaves no post behind, so what blocks the second run can only be the attempt
    // lock. At 59 minutes it still holds; at exactly 60 it has run out.
    fixture = momentsFixture(() => turnReply({ text: '', type: 'text' }));
    fixture.characters = [aki];
    fixture.lastChat.time = now - 5 * hour;
    await poster().postCharacterMoments();
    vi.setSystemTime((now + 59 * 60) * 1000);
    await poster().postCharacterMoments();
    expect(fixture.sent.length).toBe(1);
    expect(lines).toContain('已经60分钟内发送过朋友圈了，跳过发送');
    vi.setSystemTime((now + 60 * 60) * 1000);
    await poster().postCharacterMoments();
    expect(fixture.sent.length).toBe(2);
    expect(await posts()).toEqual([]);
  });

  // Each row changes one thing in a fixture that would otherwise lead to requests, so the empty
  // list is due to that one condition.
  it.each([
    ['a minor', (f: MomentsFixture) => (f.minor.value = true)],
    ['a user who never chatted', (f: MomentsFixture) => (f.lastChat.time = null)],
    ['no characters', (f: MomentsFixture) => (f.characters = [])],
  ])('asks nobody for %s', async (_case, setUp) => {
    setUp(fixture);
    await poster().postCharacterMoments();
    expect(fixture.sent).toEqual([]);
  });

  it('stores the whole cleaned reply without a tag, and nothing for a system line or a blank one', async () => {
    // The first text holds a backslash and an "n" as two characters, which cleaning turns into a
    // line break while dropping the bold marks. The second has a proper tag but is refused for its
    // system type, and the third is blank after trimming. Bigint keys match by value, so the
    // fixture's id finds its reply.
    const replies = new Map([
      [BigInt(aki.id), turnReply({ text: '**今天去看海了**\\n好开心' })],
      [BigInt(ren.id), turnReply({ text: '【发布朋友圈:不该发的】', type: 'system' })],
      [BigInt(mei.id), turnReply({ text: ' \n  ' })],
    ]);
    fixture = momentsFixture((_t, id) => replies.get(id)!);
    fixture.characters = [aki, ren, mei];
    fixture.lastChat.time = now - 5 * hour;
    await poster().postCharacterMoments();
    expect((await posts()).map((p) => p.content)).toEqual(['今天去看海了\n好开心']);
    expect((await notices()).length).toBe(1);
  });

  it('goes on with the next character when one fails, whose lock stays', async () => {
    fixture = momentsFixture((_t, id) => {
      // The lock is expected to survive the error, so a failing character is not asked again
      // straight away, and the one after it still posts.
      if (id === BigInt(aki.id)) throw new Error('network down');
      return reply('还好');
    });
    fixture.characters = [aki, ren];
    fixture.lastChat.time = now - 5 * hour;
    await poster().postCharacterMoments();
    expect(lines).toContain('角色 阿绮 发布动态失败: Error: network down');
    expect((await posts()).map((p) => p.author_id)).toEqual([9002]);
    expect(await notices()).toHaveLength(1);
    expect(Session.prefs!.getInt(attemptLockKey(BigInt(aki.id)))).toBe(now);
  });

  it('runs 3 s after a resume and then reloads the newest three posts', async () => {
    // Four posts are stored and three expected: the one from 50 hours ago must drop out, and the
    // rest come newest first.
    for (const hoursAgo of [50, 48, 47, 46]) await postAt(ren, now - hoursAgo * hour);
    fixture.characters = [aki];
    const state = poster();
    state.onResume();
    // Advancing by 0 lets the first load settle without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.recentMoments.map((m) => m.createTime)).toEqual([46, 47, 48].map((h) => now - h * hour));
    // One millisecond short of the delay nobody has been asked; the next one starts the run.
    await vi.advanceTimersByTimeAsync(posterDelayMs - 1);
    expect(fixture.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // With draw 0 the new post lies 4.5 hours back, later than the one at 46 hours, so it comes
    // first. The wait covers the work that goes on after the timer has fired.
    await vi.waitFor(() => expect(state.recentMoments[0].authorId).toBe(BigInt(aki.id)));
    state.dispose();
  });
});
