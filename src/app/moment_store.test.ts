/*
 * Runs one reaction from queue to storage against the local server: a character and a post are
 * created, a task that is already due is queued, and the scheduler is run once. The checks then
 * follow the result through the instruction sent, the stored like and comment, and the emptied
 * queue.
 */
import { expect, it } from 'vitest';
import { AuthorType } from '@/data/repos/moment';
import { Session } from '@/data/session';
import { signedInAppPerTest } from '@/test/signed_in_app_hooks';
import { ensureStarterCharacters } from '../../server/chat/characters';
import { App } from './app';
import { appMomentStore } from './moment_store';

const hooks = signedInAppPerTest();

it('runs a due reaction through the scheduler: the character likes and comments over the local server', async () => {
  const userId = BigInt(Session.userId);
  // The characters must exist before the query below, which takes the one with the lowest id.
  ensureStarterCharacters(hooks.server().store.db, userId, 1);
  const [character] = hooks
    .server()
    .store.db.prepare('SELECT id, name, avatar FROM characters WHERE user_id = ? ORDER BY id LIMIT 1')
    .all(userId) as { id: bigint; name: string; avatar: string }[];
  const post = (await appMomentStore.insertMoment(userId, AuthorType.user, 'me.png', null, '我'))!;
  const scheduler = App.scheduledTasks;
  // Replaces the whole queue, so this task, due one second ago, is the only one to run.
  scheduler.taskQueue.tasks = [
    {
      characterId: BigInt(character.id),
      characterName: character.name,
      characterAvatar: character.avatar,
      momentId: post.id,
      momentContent: null,
      scheduledTime: Date.now() - 1000,
      shouldLike: true,
      shouldComment: true,
    },
  ];
  await scheduler.runDueTasks();

  const sent = hooks.app().posted.filter((p) => p.path.endsWith('sendmsg'));
  expect(sent.map((p) => [p.body.action, p.body.text])).toEqual([
    [2, '【user发布朋友圈:】请直接评论user的朋友圈内容，格式【回复朋友圈:xxx】前后加【】'],
  ]);
  const stored = (await appMomentStore.loadMomentDetail(post.id))!;
  expect(stored.likers.map((liker) => liker.nickname)).toEqual([character.name]);
  expect(stored.comments).toHaveLength(1);
  // The instruction asks for a reply wrapped in 【】; a comment stored as 【回复朋友圈:好】 would fail here,
  // so the wrapper must be removed before saving.
  expect(stored.comments[0].content).toMatch(/^[^【】]+$/);
  expect([stored.likeCount, stored.commentCount]).toEqual([1, 1]);
  // A finished task leaves the queue, so a second run would not like or comment again.
  expect(scheduler.taskQueue.tasks).toEqual([]);
});
