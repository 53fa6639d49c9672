/*
 * Runs the moment repository against an in-memory store and compares its answers with the raw rows
 * behind them. Posts, comments and likes are written through the repository; the stored counters
 * and notifications are then read with plain SQL, since an operation must keep the rows, the
 * counters and the notices in step. Failures are provoked with triggers that refuse inserts, and
 * the captured log lines show that they were reported. Session, id counter and store are set up
 * anew before a test, and the repository itself is shared because it reaches the store that is
 * open at the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { resetSessionForTests } from '@/data/session';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { MomentDao, type MomentCounter } from '../store/daos/moment_dao';
import type { SafeDatabase } from '../store/safe_database';
import { AuthorType, momentToMap, type Moment } from './moment';
import { momentRepository, newMomentNoticeText } from './moment_repository';

const userId = 4100n;
const aki = { id: 9001n, name: '阿绮', avatar: 'https://img.test/aki.png' };
const ren = { id: 9002n, name: '小任', avatar: 'https://img.test/ren.png' };

let db: SafeDatabase;
let lines: string[];
let stopCapture: () => void;
let nextId = 0n;
/**
 * Ids start at 1001 after the reset below, so small literals such as 777 belong to no row. The
 * profile gives the signed-in user's name and picture where a call passes none.
 */
const repo = momentRepository({
  nextId: () => ++nextId,
  profile: () => ({ nickname: '我', avatar: 'me.png' }),
});

beforeEach(async () => {
  resetSessionForTests();
  nextId = 1000n;
  db = await openMemoryStore(userId);
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});
afterEach(async () => {
  stopCapture();
  await closeStore();
});

/**
 * insertMoment can also give null; the cast spares the tests a check on each post. When the store
 * refuses the insert, null still arrives here despite the type.
 */
const userPost = (content = '今天去爬山了', createTime = 1_700_000_000) =>
  repo.insertMoment(userId, AuthorType.user, undefined, content, '我', { createTime }) as Promise<Moment>;
const characterPost = (who = aki, content = '晚霞好美', createTime = 1_700_000_000) =>
  repo.insertMoment(who.id, AuthorType.character, who.avatar, content, who.name, {
    createTime,
  }) as Promise<Moment>;
/**
 * For addComment, which takes the author's id and type as separate arguments and only the name and
 * picture as options.
 */
const named = (who: typeof aki) => ({ nickname: who.name, avatar: who.avatar });
/**
 * For toggleLike, which takes the whole liker as options; without them the liker is the signed-in
 * user.
 */
const asCharacter = (who: typeof aki) => ({
  authorId: who.id,
  authorType: AuthorType.character,
  nickname: who.name,
  avatar: who.avatar,
});

/**
 * Reads the stored counter columns, not the number of like or comment rows, so a counter that
 * drifts from its rows shows up.
 */
async function counters(momentId: bigint) {
  const [row] = await db.rawQuery(`SELECT like_count, comment_count FROM u${userId}_moment WHERE id = ?`, [
    momentId,
  ]);
  return { likes: Number(row.like_count), comments: Number(row.comment_count) };
}

/** The store refuses every new row of the table, as a full disk would. */
const failInserts = (suffix: string) =>
  db.execute(
    `CREATE TRIGGER refuse_${suffix} BEFORE INSERT ON u${userId}_${suffix} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );

/**
 * Ordered by id, and ids only grow, so the notices come in the order they were written.
 */
const notices = () =>
  db.rawQuery(
    `SELECT type, user_id, moment_id, comment_id, from_type, from_id, content FROM u${userId}_moment_notification ORDER BY id`,
  );

describe('feed pages', () => {
  it('pages through posts of the same second without repeating or skipping one', async () => {
    const ids: bigint[] = [];
    // With one creation time for all 45 posts only the id can order them. An order by time alone
    // would leave ties open, and a post could then turn up on two pages or on none.
    for (let i = 0; i < 45; i++) ids.push((await characterPost(aki, `第${i}条`, 1_700_000_000)).id);
    // Another character's post and the user's own share that second, so they would slip into the
    // pages if the author were not filtered.
    await characterPost(ren, '别人的', 1_700_000_000);
    await userPost('我的', 1_700_000_000);

    const pages = [];
    for (const offset of [0, 20, 40, 60]) pages.push(await repo.loadCharacterMoments(aki.id, offset));
    expect(pages.map((page) => page.length)).toEqual([20, 20, 5, 0]);
    // Newest first: the later id of one second first.
    expect(pages.flat().map((m) => m.id)).toEqual([...ids].reverse());
    expect((await repo.loadUserMoments(userId, 0)).map((m) => m.content)).toEqual(['我的']);
  });

  it('gives each post of a page its own comments and likers, oldest first', async () => {
    const older = await characterPost(aki, '一', 100);
    const newer = await characterPost(aki, '二', 200);
    // The comment with the later time is stored first, and the likes below do the same. Oldest
    // first must therefore come from the creation time and not from the order of insertion.
    await repo.addComment(userId, AuthorType.user, '后评', older.id, { createTime: 350 });
    await repo.addComment(ren.id, AuthorType.character, '先评', older.id, { createTime: 300 });
    await repo.addComment(userId, AuthorType.user, '二的评论', newer.id, { createTime: 310 });
    await repo.toggleLike(older.id, { ...asCharacter(ren), createTime: 400 });
    await repo.toggleLike(older.id, { createTime: 390 });

    // The feed is newest first, so the post of time 200 comes before the one of time 100.
    const [second, first] = await repo.loadCharacterMoments(aki.id, 0);
    expect(second.comments.map((c) => c.content)).toEqual(['二的评论']);
    expect(second.likers).toEqual([]);
    expect(second.likedByMe).toBe(false);
    expect(first.comments.map((c) => c.content)).toEqual(['先评', '后评']);
    expect(first.likers.map((l) => l.nickname)).toEqual(['我', '小任']);
    // The like given without options is the user's own: author type 1 with the session's user id.
    expect(first.likedByMe).toBe(true);
    expect(first).toMatchObject({ likeCount: 2, commentCount: 2, userId, author: { nickname: '阿绮' } });
  });

  it('gives a later page the comments and likes of its own posts only', async () => {
    // 22 posts with rising times: the first page holds posts 21 down to 2, and offset 20 leaves
    // posts 1 and 0.
    const posts = [];
    for (let i = 0; i < 22; i++) posts.push(await characterPost(aki, `第${i}条`, 1_000 + i));
    const other = await characterPost(ren, '别人的', 5_000);
    // Oldest first in the store, newest first in the feed: posts 0 and 1 make the second page.
    await repo.addComment(userId, AuthorType.user, '第二页的', posts[0]!.id, { createTime: 6_000 });
    // Post 2 is the last one of the first page, right at the border; its comment must not reach
    // the second page.
    await repo.addComment(userId, AuthorType.user, '第一页的', posts[2]!.id, { createTime: 6_001 });
    await repo.addComment(userId, AuthorType.user, '别人的评论', other.id, { createTime: 6_002 });
    await repo.toggleLike(posts[1]!.id, { ...asCharacter(ren), createTime: 6_003 });

    const page = await repo.loadCharacterMoments(aki.id, 20);
    expect(
      page.map((m) => [m.content, m.comments.map((c) => c.content), m.likers.map((l) => l.nickname)]),
    ).toEqual([
      ['第1条', [], ['小任']],
      ['第0条', ['第二页的'], []],
    ]);
  });

  it.each([
    ['an empty list', '[]'],
    ['no column value', null],
    ['a text that is not JSON', '[broken'],
    ['a list holding a number', '["a.png", 3]'],
  ])('reads %s in the images column as no images', async (_case, images) => {
    // The column is then overwritten with SQL, because the repository takes images as a list and
    // would not store such texts itself.
    const post = await characterPost();
    await db.rawUpdate(`UPDATE u${userId}_moment SET images = ? WHERE id = ?`, [images, post.id]);
    // One item that is not a text drops the whole list: '["a.png", 3]' gives no images, not just
    // "a.png".
    expect((await repo.loadMomentDetail(post.id))?.images).toEqual([]);
  });

  it('writes an id above 2^53 as text and reads it back whole', async () => {
    // Near 2^60 plain numbers lie 256 apart, so a conversion on the way would lose the 7 and give
    // 2^60.
    const big = 2n ** 60n + 7n;
    const post = await repo.insertMoment(big, AuthorType.character, 'a.png', '大号', 'X', {
      images: ['p1.png', 'p2.png'],
    });
    const [loaded] = await repo.loadCharacterMoments(big, 0);
    expect(loaded.authorId).toBe(big);
    expect(loaded.images).toEqual(['p1.png', 'p2.png']);
    // Compares the post's own fields only; author, comments and likers are not in these maps.
    expect(momentToMap(loaded)).toEqual(momentToMap(post!));
  });
});

describe('likes', () => {
  // After the title a case gives the post's owner, the liker ({} is the signed-in user) and the
  // notice types expected. Only a character's like of the user's post gives one, of type 3: the
  // user is not told of own likes, nor of what characters do on each other's posts.
  it.each([
    ['a character likes the user’s post', 'user', asCharacter(aki), [3]],
    ['the user likes the own post', 'user', {}, []],
    ['the user likes a character’s post', 'character', {}, []],
    ['a character likes another character’s post', 'character', asCharacter(ren), []],
  ] as const)(
    '%s: toggled twice it is liked, then not, and only the first may notify',
    async (_c, owner, who, types) => {
      const post = owner === 'user' ? await userPost() : await characterPost();
      // The answer is the state after the call, true for liked, and not whether the call
      // succeeded.
      expect(await repo.toggleLike(post.id, who)).toBe(true);
      expect(await counters(post.id)).toEqual({ likes: 1, comments: 0 });
      expect(await repo.toggleLike(post.id, who)).toBe(false);
      expect(await counters(post.id)).toEqual({ likes: 0, comments: 0 });
      // Read after both toggles: taking the like back adds no notice and does not remove the first
      // one.
      const written = await notices();
      expect(written.map((n) => n.type)).toEqual(types);
      if (types.length > 0) {
        expect(written[0]).toMatchObject({
          user_id: Number(userId),
          from_id: Number(aki.id),
          content: '赞了你的动态',
        });
      }
    },
  );

  it('a like of a deleted post is neither stored nor counted', async () => {
    const post = await userPost();
    // The deleted post's row stays in the table, which is why its counters can still be read
    // below.
    await repo.deleteMoment(post.id);
    expect(await repo.toggleLike(post.id, asCharacter(aki))).toBe(false);
    expect(await counters(post.id)).toEqual({ likes: 0, comments: 0 });
    expect(await db.rawQuery(`SELECT * FROM u${userId}_moment_like`)).toEqual([]);
    expect(await notices()).toEqual([]);
  });

  it('a like that fails to store counts and tells nothing', async () => {
    const post = await userPost();
    // Set up after the post exists; only new like rows are refused, while the counter could still
    // be raised. That it stays 0 shows that counting depends on a stored like.
    await failInserts('moment_like');
    // A refused like also answers false, just as an unlike does; the log line is what tells them
    // apart.
    expect(await repo.toggleLike(post.id, asCharacter(aki))).toBe(false);
    expect(lines.some((l) => l.startsWith('Error inserting moment like: '))).toBe(true);
    expect(await counters(post.id)).toEqual({ likes: 0, comments: 0 });
    expect(await notices()).toEqual([]);
  });
});

describe('comments', () => {
  it('counts comments, and a deleted comment once only; a deleted post takes its comments and likes', async () => {
    const post = await userPost();
    const first = await repo.addComment(aki.id, AuthorType.character, '好看', post.id);
    const second = await repo.addComment(userId, AuthorType.user, '谢谢', post.id, { replyToId: first!.id });
    await repo.addComment(ren.id, AuthorType.character, '我也想去', post.id);
    await repo.toggleLike(post.id, asCharacter(aki));
    expect(await counters(post.id)).toEqual({ likes: 1, comments: 3 });

    await repo.deleteComment(second!.id);
    // The second delete finds the comment already gone and the third names an unknown id. Neither
    // may lower the counter again, so 3 goes to 2 and stays there.
    await repo.deleteComment(second!.id);
    await repo.deleteComment(123456789n);
    expect(await counters(post.id)).toEqual({ likes: 1, comments: 2 });
    expect((await repo.loadMomentDetail(post.id))?.comments.map((c) => c.content)).toEqual([
      '好看',
      '我也想去',
    ]);

    await repo.deleteMoment(post.id);
    expect(await repo.loadMomentDetail(post.id)).toBeNull();
    const statuses = await db.rawQuery(`SELECT status FROM u${userId}_moment_comment`);
    // All three comments are kept with status 0, the one deleted earlier included, while the like
    // rows are removed outright.
    expect(statuses.map((r) => r.status)).toEqual([0, 0, 0]);
    expect(await db.rawQuery(`SELECT * FROM u${userId}_moment_like`)).toEqual([]);
    // A comment of the deleted post is already off the count.
    await repo.deleteComment(first!.id);
    // Deleting the post left its counters as they were, at 1 and 2. The comment already has status
    // 0, so deleting it once more changes nothing.
    expect(await counters(post.id)).toEqual({ likes: 1, comments: 2 });
  });

  it('a comment on a deleted or absent post is not stored, counted or notified', async () => {
    const post = await userPost();
    await repo.deleteMoment(post.id);
    expect(await repo.addComment(aki.id, AuthorType.character, '还在吗', post.id)).toBeNull();
    // No post ever had the id 777, so this covers the absent case next to the deleted one.
    expect(await repo.addComment(aki.id, AuthorType.character, '还在吗', 777n)).toBeNull();
    expect(await db.rawQuery(`SELECT * FROM u${userId}_moment_comment`)).toEqual([]);
    expect(await counters(post.id)).toEqual({ likes: 0, comments: 0 });
    expect(await notices()).toEqual([]);
  });

  it('a comment that fails to store is not counted or notified', async () => {
    const post = await userPost();
    const first = await repo.addComment(aki.id, AuthorType.character, '一', post.id);
    // The first comment is stored before inserts are refused, so the counter has to stay at 1 and
    // not merely at 0.
    await failInserts('moment_comment');
    expect(await repo.addComment(ren.id, AuthorType.character, '二', post.id)).toBeNull();
    expect(lines.some((l) => l.startsWith('Error inserting moment comment: '))).toBe(true);
    expect(await counters(post.id)).toEqual({ likes: 0, comments: 1 });
    // Only the stored comment has a notice; one for the refused comment would point to a row that
    // does not exist.
    expect((await notices()).map((n) => n.comment_id)).toEqual([Number(first!.id)]);
  });

  it('copies the answered author along a reply chain and tells the user only of answers to the user', async () => {
    const post = await userPost();
    // 150 characters, more than the 100 a notice keeps; the comment itself is stored whole.
    const c1 = (await repo.addComment(aki.id, AuthorType.character, 'x'.repeat(150), post.id, named(aki)))!;
    // No name is passed, so the profile's is stored, and the next reply copies it from this
    // comment as its answered author.
    const r1 = (await repo.addComment(userId, AuthorType.user, '回阿绮', post.id, { replyToId: c1.id }))!;
    const r2 = (await repo.addComment(aki.id, AuthorType.character, '回你', post.id, {
      replyToId: r1.id,
      ...named(aki),
    }))!;
    // Answers a character's comment under the user's post. The reply counts as an answer to that
    // character only, so the user gets no notice even as the post's owner.
    const r3 = (await repo.addComment(ren.id, AuthorType.character, '插话', post.id, {
      replyToId: c1.id,
      ...named(ren),
    }))!;
    // No comment has this id. The reply is still stored and counted and keeps the id it was given,
    // but there is no author to copy.
    const lost = (await repo.addComment(ren.id, AuthorType.character, '回空', post.id, {
      replyToId: 31337n,
    }))!;

    expect(r1.replyToAuthor).toEqual({ id: aki.id, type: 2, nickname: '阿绮', avatar: aki.avatar });
    expect(r2.replyToAuthor).toEqual({ id: userId, type: 1, nickname: '我', avatar: 'me.png' });
    expect(lost.replyToId).toBe(31337n);
    expect(lost.replyToAuthor).toBeNull();

    // Read again from the store, since the checks above only saw the objects addComment returned.
    const loaded = (await repo.loadMomentDetail(post.id))!;
    expect(
      loaded.comments.map((c) => [c.content.slice(0, 3), c.replyToId, c.replyToAuthor?.nickname ?? null]),
    ).toEqual([
      ['xxx', null, null],
      ['回阿绮', c1.id, '阿绮'],
      ['回你', r1.id, '我'],
      ['插话', c1.id, '阿绮'],
      ['回空', 31337n, null],
    ]);
    // c1 tells of a comment on the post (cut to 100), r2 of a reply to the user's comment; the
    // user's own reply, the reply to a character and the one to a lost comment tell nothing.
    expect(await notices()).toEqual([
      expect.objectContaining({
        type: 1,
        user_id: Number(userId),
        comment_id: Number(c1.id),
        content: 'x'.repeat(100),
      }),
      expect.objectContaining({
        type: 2,
        user_id: Number(userId),
        comment_id: Number(r2.id),
        content: '回你',
      }),
    ]);
    expect(r3.id).toBeGreaterThan(0n);
    // All five count, including the answer to the unknown comment and those that gave no notice.
    expect(await counters(post.id)).toEqual({ likes: 0, comments: 5 });
  });

  it('edits a comment and a post in place, marking them changed', async () => {
    const post = await userPost();
    const comment = (await repo.addComment(userId, AuthorType.user, '旧', post.id))!;
    // Clears the changed mark first, so the 1 read at the end must come from the edits and not
    // from the insert.
    await db.rawUpdate(`UPDATE u${userId}_moment SET sync = 0`);
    // Both edits answer the number of rows changed.
    expect(await repo.editComment(comment.id, '新评论')).toBe(1);
    expect(await repo.editMoment(post.id, '新正文')).toBe(1);
    const loaded = (await repo.loadMomentDetail(post.id))!;
    expect([loaded.content, loaded.sync, loaded.comments[0].content]).toEqual(['新正文', 1, '新评论']);
  });
});

describe('new posts', () => {
  // The cases sit on both sides of the limit: 16 characters stay whole, while of 17 the first 16
  // are kept and "..." follows. A post without text gets a fixed wording.
  it.each([
    ['16 characters', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五六'],
    ['17 characters', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...'],
    ['no text', null, '新动态'],
  ])('a character’s post of %s is told as its notice text', async (_c, content, text) => {
    expect(newMomentNoticeText(content)).toBe(text);
    const post = (await repo.insertMoment(aki.id, 2, aki.avatar, content, aki.name, { createTime: 1234 }))!;
    // Storing a post does not notify by itself; this separate call writes the single notice, of
    // type 4 and without a comment id.
    expect(await repo.notifyNewMoment(aki, post)).toBe(true);
    expect(await notices()).toEqual([
      {
        type: 4,
        user_id: Number(userId),
        moment_id: Number(post.id),
        comment_id: null,
        from_type: 2,
        from_id: Number(aki.id),
        content: text,
      },
    ]);
  });

  it('a post that fails to store gives nothing', async () => {
    await failInserts('moment');
    // The helper's type promises a post, but the refused insert comes through as null.
    expect(await userPost('again')).toBeNull();
    expect(lines.some((l) => l.startsWith('Error inserting moment: '))).toBe(true);
  });

  it('refuses a counter column outside the two counters', async () => {
    const post = await userPost();
    // The cast gets a text that is no counter name past the type check, so the check at run time
    // has to refuse it.
    const column = 'status = 0, like_count' as MomentCounter;
    await expect(new MomentDao().incrementCounter(post.id, column, 1)).rejects.toThrow(
      'not a moment counter',
    );
    // Used as a column, the text would have set the status to 0; the 1 shows that the call was
    // refused before it changed the row.
    expect((await repo.loadMomentDetail(post.id))?.status).toBe(1);
  });
});
