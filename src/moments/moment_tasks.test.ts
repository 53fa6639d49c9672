/*
 * Runs reaction tasks and the posting of a user's moment against a real in-memory store, with
 * scripted AI replies and fake time. Before each test a fresh fixture and one stored post of user
 * 4100 are set up; the tests then check the rows, the sent instructions, the saved queue or the
 * debug lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { turnReply } from '@/data/chat/turn_reply';
import { AuthorType, type Moment } from '@/data/repos/moment';
import { pendingMomentTasksKey, type PendingMomentReplyTask } from '@/data/scheduled_task_service';
import { Session } from '@/data/session';
import { SafeDatabase } from '@/data/store/safe_database';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { momentReactionInstruction, postUserMoment, reactionDelayMs, runMomentTask } from './moment_tasks';
import {
  character,
  momentsFixture,
  momentsProcessEachTest,
  type MomentsFixture,
} from './moments_test_support';

/**
 * Local time, with months counted from 0, so this is 1 May 2025, 09:00. It is a whole second in
 * milliseconds, which the rounding check below relies on.
 */
const start = new Date(2025, 4, 1, 9, 0, 0).getTime();
/**
 * Above 2^53, where a number no longer holds every integer: passed through one, this id would lose
 * its final 3 and the id checks would fail.
 */
const big = 2n ** 60n + 3n;
const aki = character(big, '阿绮');
const ren = character(9002n, '小任');
const mei = character(9003n, '小美');

/**
 * Called ahead of the beforeEach below, so its own setup is registered first;
 * SafeDatabase.require() there needs the open store.
 */
const lines = momentsProcessEachTest(start);
let db: SafeDatabase;
let fixture: MomentsFixture;
let post: Moment;

beforeEach(async () => {
  db = SafeDatabase.require();
  // The bracketed aside （托腮） is part of the scripted reply but not of the expected comment, so the
  // tests also cover its removal.
  fixture = momentsFixture(() => '【回复朋友圈:好羡慕（托腮）】');
  post = (await fixture.ports
    .momentStore()
    .insertMoment(4100n, AuthorType.user, 'me.png', '周末去爬山', '我', { createTime: 100 }))!;
});

/**
 * Due 1.5 seconds before the fake clock's start, which tells a time taken from the schedule apart
 * from one read off the clock.
 */
const task = (fields: Partial<PendingMomentReplyTask> = {}): PendingMomentReplyTask => ({
  characterId: BigInt(aki.id),
  characterName: aki.name,
  characterAvatar: aki.avatar,
  momentId: post.id,
  momentContent: post.content,
  scheduledTime: start - 1500,
  shouldLike: true,
  shouldComment: true,
  ...fields,
});

/**
 * Reads the tables directly instead of going through the store under test. The counters belong to
 * the shared post, while comments and notices come from the whole table, so a stray row would show
 * up as well. Notices are sorted by id, which reveals the order they were written in.
 */
async function state() {
  const [row] = await db.rawQuery('SELECT like_count, comment_count FROM u4100_moment WHERE id = ?', [
    post.id,
  ]);
  const comments = await db.rawQuery('SELECT author_id, content, create_time FROM u4100_moment_comment');
  const notices = await db.rawQuery('SELECT type FROM u4100_moment_notification ORDER BY id');
  return {
    likes: Number(row.like_count),
    comments: comments.map((c) => [BigInt(c.author_id as bigint), c.content, c.create_time]),
    notices: notices.map((n) => n.type),
  };
}

describe('a reaction task', () => {
  it('likes, then comments what the AI wrote, both at the scheduled second', async () => {
    await runMomentTask(fixture.ports, task());
    expect(fixture.sent).toEqual([
      {
        text: '【user发布朋友圈:周末去爬山】请直接评论user的朋友圈内容，格式【回复朋友圈:xxx】前后加【】',
        characterId: big,
      },
    ]);
    // With S as the start in seconds, S − 1.5 is cut to S − 2; a time from the clock would be S.
    const second = Math.trunc((start - 1500) / 1000);
    expect(await state()).toEqual({ likes: 1, comments: [[big, '好羡慕', second]], notices: [3, 1] });
  });

  it('sends the empty text for a post without content, never "null"', () => {
    expect(momentReactionInstruction(null)).toBe(
      '【user发布朋友圈:】请直接评论user的朋友圈内容，格式【回复朋友圈:xxx】前后加【】',
    );
  });

  it('takes a like back that the character had given', async () => {
    // The first run stores the like and its notice, the second finds the like and removes it: the
    // count returns to 0 and the single notice stays.
    await runMomentTask(fixture.ports, task({ shouldComment: false }));
    await runMomentTask(fixture.ports, task({ shouldComment: false }));
    expect(await state()).toEqual({ likes: 0, comments: [], notices: [3] });
  });

  // In these sources '\\n' is a backslash followed by the letter n, not a line break; the cleaning
  // drops it along with the asterisks.
  it.each([
    [
      'a reply without the markup stores the cleaned reply',
      turnReply({ text: '**哇** 好美\\n' }),
      [[big, '哇 好美']],
    ],
    ['a system line stores nothing', turnReply({ text: '【回复朋友圈:x】', type: 'system' }), []],
    ['an empty reply stores nothing', turnReply({ text: '' }), []],
    ['a blank reply stores nothing', turnReply({ text: '  \\n ' }), []],
  ])('%s', async (_case, reply, comments) => {
    // Replaces the fixture but not the database, so the post stored in beforeEach is still the one
    // commented on.
    fixture = momentsFixture(() => reply);
    await runMomentTask(fixture.ports, task({ shouldLike: false }));
    expect((await state()).comments.map(([id, content]) => [id, content])).toEqual(comments);
    expect((await state()).notices).toEqual(comments.length === 0 ? [] : [1]);
  });

  it('counts only the like when the sender fails, and says why', async () => {
    fixture = momentsFixture(() => {
      throw new Error('socket closed');
    });
    // The like is stored before the sender throws, and the task logs the error instead of
    // rejecting, so this await completes.
    await runMomentTask(fixture.ports, task());
    expect(await state()).toEqual({ likes: 1, comments: [], notices: [3] });
    expect(lines).toContain('执行朋友圈回复任务失败 [阿绮]: Error: socket closed');
  });

  it('ends at a failed like, without asking for the comment', async () => {
    // With the store closed the like fails first, and the task returns before any instruction is
    // sent.
    await closeStore();
    await runMomentTask(fixture.ports, task());
    expect(fixture.sent).toEqual([]);
    expect(lines.filter((l) => l.startsWith('执行朋友圈回复任务失败 [阿绮]: '))).toHaveLength(1);
    db = await openMemoryStore(4100n);
  });
});

describe('the user posting a moment', () => {
  it('queues each playing character’s reaction, which the scheduler runs when due', async () => {
    fixture.characters = [aki, ren, mei];
    // Only an explicit 0 keeps a character out; the other two have no entry, which reads as null,
    // and are queued.
    fixture.frequencies.set(BigInt(ren.id), 0);
    // One draw for each queued character: 0 gives the least delay of 60,000 ms, and 0.5 gives
    // 60,000 + 270,000 = 330,000 ms.
    const draws = [0, 0.5];
    const mine = await postUserMoment(
      fixture.ports,
      { content: '新买的花', images: ['[document]/temp/a.jpg', '[document]/temp/b.jpg'] },
      { nickname: '我', avatar: 'me.png' },
      () => draws.shift()!,
    );
    expect(mine).toMatchObject({ authorType: 1, images: ['[document]/temp/a.jpg', '[document]/temp/b.jpg'] });
    const stored = jsonCodec.parse(Session.prefs!.getString(pendingMomentTasksKey)!) as Record<
      string,
      unknown
    >[];
    const firstDue = start + reactionDelayMs.least;
    const secondDue = firstDue + reactionDelayMs.spread / 2;
    // Parsed ids can be numbers or bigints, so both sides are compared as bigints.
    const whole = (value: unknown) => BigInt(value as number | bigint);
    expect(stored.map((t) => [whole(t.characterId), whole(t.momentId), t.scheduledTime])).toEqual([
      [big, mine!.id, firstDue],
      [BigInt(mei.id), mine!.id, secondDue],
    ]);

    // A restart reads the queue back with its ids whole.
    const scheduler = fixture.scheduler;
    // Emptying the list in memory first means the tasks that run below can only have come from the
    // saved preferences.
    scheduler.taskQueue.tasks = [];
    await scheduler.taskQueue.load();
    scheduler.start();
    // Advances exactly to the first due time, so only the first character has reacted; the second
    // needs another 270,000 ms.
    await vi.advanceTimersByTimeAsync(reactionDelayMs.least);
    const liked = async () => (await fixture.ports.momentStore().loadMomentDetail(mine!.id))!;
    expect((await liked()).likers.map((l) => l.id)).toEqual([big]);
    expect((await liked()).comments.map((c) => c.content)).toEqual(['好羡慕']);
    await vi.advanceTimersByTimeAsync(secondDue - firstDue);
    expect((await liked()).comments.map((c) => c.authorId)).toEqual([big, BigInt(mei.id)]);
    expect(scheduler.taskQueue.tasks).toEqual([]);
    scheduler.dispose();
  });

  it('queues nothing when the post could not be stored', async () => {
    fixture.characters = [aki];
    // The trigger aborts the insert, so no moment comes back and posting ends before any task is
    // built. The preferences are fresh for each test, hence the key must still be absent.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON u4100_moment BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await postUserMoment(fixture.ports, { content: 'x' }, { nickname: '我', avatar: '' })).toBeNull();
    expect(Session.prefs!.getString(pendingMomentTasksKey)).toBeNull();
  });
});
