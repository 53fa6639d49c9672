/*
 * Runs the feed and detail states without any drawing, over a fixture store and a clock that the
 * tests move by hand. A rig supplies the ports, with switches for the delay draw and for a failing
 * comment write. A test makes its posts first, then builds the state and mounts it, since a feed
 * state starts reading in its constructor. Results are checked on the state, in the list of sent
 * instructions and, for some cases, in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { turnReply } from '@/data/chat/turn_reply';
import { UserSetting } from '@/data/records/settings';
import { AuthorType, type Moment } from '@/data/repos/moment';
import { Session } from '@/data/session';
import { TextFilter } from '@/contract/text_filter';
import {
  character,
  momentsFixture,
  momentsProcessEachTest,
  type MomentsFixture,
} from '../moments_test_support';
import type { MomentPagesPorts } from '../page_ports';
import { detailAnswerPrompt, feedAnswerPrompt } from '../comment_prompts';
import { pageStoreOver } from './page_store';
import { CharacterMomentsState, MyMomentsState } from './moment_feed_state';
import { MomentDetailState } from './moment_detail_state';
import type { MomentScreenState } from './moment_screen_state';

/**
 * Milliseconds, as Date.UTC gives them; characterPost divides by 1000 because createTime is in
 * seconds.
 */
const start = Date.UTC(2026, 2, 10, 10, 0);
const debugLines = momentsProcessEachTest(start);

const blocked = new TextFilter(() => Promise.resolve(''));
// The detail page test sends this inside a longer text, so the match must work on a part of the
// comment.
blocked.add('坏词');

const lin = character(7n, '林晚晴');
const xing = character(8n, '陆星野');

interface Rig {
  fixture: MomentsFixture;
  ports: MomentPagesPorts;
  /** Draws of the answer delay, 0 to 9. */
  draws: number[];
  /** Set: the next comment write fails. */
  failComment: { value: boolean };
}

/**
 * The answer function plays the character. Its default wraps the words in a marker, so the tests
 * that expect 谢谢你 alone also cover the unwrapping in answerComment.
 */
function rig(
  answer: (text: string, id: bigint) => string | ReturnType<typeof turnReply> = () =>
    '【回复朋友圈：谢谢你】',
): Rig {
  const fixture = momentsFixture(answer);
  fixture.characters.push(lin, xing);
  const draws: number[] = [];
  const failComment = { value: false };
  // The page store's own code runs over the fixture, so a test can read back what a state has
  // written.
  const store = pageStoreOver(
    () => fixture.ports,
    () => ({ nickname: '我', avatar: 'me.png' }),
  );
  const ports: MomentPagesPorts = {
    store: () => ({
      ...store,
      // The flag is read at each call, so a test can set it after the rig is built. It stays set
      // until the test clears it.
      addComment: (...args) =>
        failComment.value ? Promise.reject(new Error('disk full')) : store.addComment(...args),
    }),
    userId: () => BigInt(Session.userId),
    profile: () => ({ nickname: '我', avatar: 'me.png' }),
    userSetting: () => new UserSetting({}),
    saveUserSettings: () => {},
    wordFilter: () => blocked,
    // The arguments change places: the port takes the character first, the fixture takes the text
    // first.
    sendInstruction: async (characterId, text) => fixture.ports.sendInstruction(text, characterId),
    characters: () => fixture.characters,
    rootNavigator: () => null as never,
    // The bound is ignored and queued draws are used in order. With none queued the draw is 0,
    // which gives the shortest delay, 2 s.
    randomInt: () => draws.shift() ?? 0,
  };
  return { fixture, ports, draws, failComment };
}

/**
 * Says yes without a dialog, so a deletion goes straight on.
 */
const noDialog = async () => true;

async function characterPost(r: Rig, who = lin, content = '今天的晚霞好美'): Promise<Moment> {
  // The post is dated 60 s before the start of the clock. The time is the same for each post made
  // here, whatever their order.
  return (await r.fixture.ports
    .momentStore()
    .insertMoment(who.id, AuthorType.character, who.avatar, content, who.name, {
      createTime: start / 1000 - 60,
    }))!;
}

async function mounted<T extends MomentScreenState & { start(): void }>(state: T): Promise<T> {
  // Must come before start: loadPage drops the rows it has read when the state is not mounted.
  state.mounted = true;
  state.start();
  // Moving the clock by 0 lets the pending reads settle without using up any of an answer's delay.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/**
 * Resolves once the user's comment is stored and shown. On a feed the character's answer is still
 * to come by then; on the detail page sendComment has waited for it as well.
 */
async function comment(state: MomentScreenState, text: string): Promise<void> {
  state.setCommentText(text);
  await state.sendComment();
}

describe('the character feed', () => {
  it('answers a comment on the character’s post 2 to 11 s later, as a reply to it', async () => {
    const r = rig();
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    // A draw of 9 gives (2 + 9) * 1000 = 11,000 ms, the longest delay.
    r.draws.push(9);
    state.openCommentInput(post.id);
    await comment(state, '  真好看  ');
    expect(state.inputVisible).toBe(false);
    expect(state.moments[0]!.comments.map((c) => c.content)).toEqual(['真好看']);
    // One millisecond short of the delay nothing may have been sent; the next one ends the sleep.
    await vi.advanceTimersByTimeAsync(10_999);
    expect(r.fixture.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.fixture.sent).toEqual([
      { text: feedAnswerPrompt('真好看', 'character', '今天的晚霞好美'), characterId: lin.id },
    ]);
    // The instruction is out, but its reply still has to be cleaned, stored and added to the post.
    // This lets those promises finish.
    await vi.advanceTimersByTimeAsync(0);
    const [mine, answer] = state.moments[0]!.comments;
    expect(answer).toMatchObject({ content: '谢谢你', authorId: lin.id, replyToId: mine!.id });
    // The count starts at 0, and withComment adds one for the comment and one for the answer.
    expect(state.moments[0]!.commentCount).toBe(2);
    // The store holds what the screen shows.
    expect((await r.ports.store().loadMomentDetail(post.id))!.comments.map((c) => c.content)).toEqual([
      '真好看',
      '谢谢你',
    ]);
  });

  it.each([
    ['only blanks', '   '],
    ['nothing', ''],
  ])('does not send %s and keeps the bar open', async (_name, text) => {
    const r = rig();
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    state.openCommentInput(post.id);
    await comment(state, text);
    // Blank text returns before hideCommentInput, so the bar stays open with the blanks as typed.
    expect(state.inputVisible).toBe(true);
    expect(state.commentText).toBe(text);
    expect(state.moments[0]!.comments).toEqual([]);
  });

  it('puts a comment that failed to store back into the field, on the same reply target', async () => {
    const r = rig();
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    r.failComment.value = true;
    state.openCommentInput(post.id);
    await comment(state, '真好看');
    // The bar was hidden before the write was tried, so an open bar here shows that the comment
    // was restored.
    expect(state).toMatchObject({ inputVisible: true, commentText: '真好看', commentMomentId: post.id });
    expect(state.moments[0]!.commentCount).toBe(0);
    // 12 s outlasts the longest delay of 11 s, so an empty list means that no answer was under
    // way.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(r.fixture.sent).toEqual([]);
  });

  it('shows a service line as a toast and stores nothing', async () => {
    const r = rig(() => turnReply({ text: '今日次数已用完', type: 'system' }));
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    state.openCommentInput(post.id);
    await comment(state, '在吗');
    await vi.advanceTimersByTimeAsync(12_000);
    // No overlay is inspected; the toast's text is looked for in the debug lines.
    expect(debugLines.some((line) => line.includes('今日次数已用完'))).toBe(true);
    // The one comment left is the user's own.
    expect(state.moments[0]!.comments).toHaveLength(1);
  });

  it('likes and takes the like back, every entry of the user removed', async () => {
    const r = rig();
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    await state.toggleLike(post.id);
    expect(state.moments[0]).toMatchObject({ likedByMe: true, likeCount: 1 });
    expect(state.moments[0]!.likers.map((l) => l.nickname)).toEqual(['我']);
    await state.toggleLike(post.id);
    expect(state.moments[0]).toMatchObject({ likedByMe: false, likeCount: 0, likers: [] });
    // Read from the store, to show that the like was taken back there and not just on the screen.
    expect((await r.ports.store().loadMomentDetail(post.id))!.likeCount).toBe(0);
  });

  it('undoes a like the store refused', async () => {
    const r = rig();
    const post = await characterPost(r);
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    // Deleted through the store, past the state, so the feed still lists a post that can no longer
    // be liked.
    await r.ports.store().deleteMoment(post.id);
    await state.toggleLike(post.id);
    // A like flipped and flipped back gives 0 + 1 - 1 = 0, with the user's entry gone again.
    expect(state.moments[0]).toMatchObject({ likedByMe: false, likeCount: 0, likers: [] });
  });
});

describe('the feed’s pages', () => {
  it('reads the page after a later one before it is asked for; a refresh reads afresh', async () => {
    const r = rig();
    // 65 posts make three full pages of 20 and a last one of 5, and that short page is what sets
    // hasMore to false.
    for (let i = 0; i < 65; i++) await characterPost(r, lin, `第${i}条`);
    const reads: number[] = [];
    // The old function is kept and called from the new one. The swap has to come before the state
    // is built, because the constructor already reads the first page through it.
    const store = r.ports.store;
    r.ports.store = () => ({
      ...store(),
      loadCharacterMoments: (id, offset) => {
        // Noted when a read begins, not when its page is shown, so reading ahead becomes visible
        // in the list.
        reads.push(offset);
        return store().loadCharacterMoments(id, offset);
      },
    });
    const state = new CharacterMomentsState(r.ports, null, noDialog, lin.id);
    // Until the first page is in, the feed is not taken for empty.
    expect(state.firstPageDone).toBe(false);
    await mounted(state);
    expect(state.firstPageDone).toBe(true);
    // The first page's follower waits to be asked for: its arrival would share the first frame.
    expect(reads).toEqual([0]);
    // Nothing waits for page 2, so offset 20 is read now. Once it is in, page * 20 = 40 is read
    // ahead.
    await state.loadPage();
    expect(reads).toEqual([0, 20, 40]);
    await state.loadPage();
    // The third page was waiting; the fourth is read behind it, the last one, with nothing after.
    expect(reads).toEqual([0, 20, 40, 60]);
    await state.loadPage();
    expect(reads).toEqual([0, 20, 40, 60]);
    expect(state.hasMore).toBe(false);
    const contents = state.moments.map((m) => m.content);
    // The posts share one createTime, so newest first here means the last one inserted comes
    // first.
    expect(contents).toEqual([...Array(65).keys()].reverse().map((i) => `第${i}条`));

    await state.loadPage(true);
    await state.loadPage();
    // The refresh reads 0 again and sets the page back to 1. The next call reads 20 and then 40
    // ahead.
    expect(reads).toEqual([0, 20, 40, 60, 0, 20, 40]);
    // Two pages are shown; the rows from offset 40 are waiting and not yet part of the list.
    expect(state.moments.map((m) => m.content)).toEqual(contents.slice(0, 40));
  });

  it('takes a failed first read as read: the empty box may show', async () => {
    const r = rig();
    const store = r.ports.store;
    r.ports.store = () => ({
      ...store(),
      // This read already starts in the constructor, before anything awaits it. The empty catch in
      // readAt keeps the rejection from being reported as unhandled, and loadPage still meets the
      // error.
      loadCharacterMoments: () => Promise.reject(new Error('store closed')),
    });
    const state = await mounted(new CharacterMomentsState(r.ports, null, noDialog, lin.id));
    expect(state).toMatchObject({ firstPageDone: true, loading: false, moments: [] });
  });
});

describe('who answers on the user’s own feed', () => {
  it('a reply to a character’s comment gets that character’s answer, the post quoted as the user’s', async () => {
    const r = rig();
    // Two images and a description are given so that the quoted text in the instruction has both
    // to show.
    const mine = (await r.fixture.ports
      .momentStore()
      .insertMoment(BigInt(Session.userId), AuthorType.user, 'me.png', '周末爬山', '我', {
        images: ['a.jpg', 'b.jpg'],
        imageDesc: '山顶',
      }))!;
    // Added before the state is built, so that the first page already contains it.
    const theirs = (await r.fixture.ports
      .momentStore()
      .addComment(xing.id, AuthorType.character, '好高啊', mine.id, {
        nickname: xing.name,
        avatar: xing.avatar,
      }))!;
    const state = await mounted(new MyMomentsState(r.ports, null, noDialog));
    // A comment on the post itself: nobody answers.
    state.openCommentInput(mine.id);
    await comment(state, '风景不错');
    // Tapping the character's comment replies to it.
    state.openReplyInput(
      state.moments[0]!,
      state.moments[0]!.comments.find((c) => c.id === theirs.id)!,
    );
    expect(state.hintText).toBe('回复 陆星野');
    await comment(state, '下次一起');
    await vi.advanceTimersByTimeAsync(12_000);
    // Two comments were sent, but just one instruction went out. The first had no reply target on
    // a post by the user, and feedAnswererOf gives null for that.
    expect(r.fixture.sent).toEqual([
      { text: feedAnswerPrompt('下次一起', 'user', '周末爬山(2张图片：山顶)'), characterId: xing.id },
    ]);
    // Tapping the user's own reply continues the thread with the same character.
    const ownReply = state.moments[0]!.comments.find((c) => c.content === '下次一起')!;
    state.openReplyInput(state.moments[0]!, ownReply);
    // The target is the character's comment, not the user's own reply, because replyTargetOf
    // passes on what that reply was answering.
    expect({ to: state.replyToCommentId, hint: state.hintText }).toEqual({
      to: theirs.id,
      hint: '回复 陆星野',
    });
  });
});

describe('the detail page', () => {
  it('refuses a blocked word, answers only a reply to a character’s comment, at once', async () => {
    const r = rig();
    const post = await characterPost(r);
    const theirs = (await r.fixture.ports
      .momentStore()
      .addComment(lin.id, AuthorType.character, '欢迎来看', post.id, {
        nickname: lin.name,
        avatar: lin.avatar,
      }))!;
    const close = vi.fn();
    const state = await mounted(new MomentDetailState(r.ports, null, noDialog, post.id, close));
    state.openCommentInput(post.id);
    await comment(state, '这是坏词');
    expect(state).toMatchObject({ inputVisible: true, commentText: '这是坏词' });
    // The bar is still open from the refused comment, so new text can be sent without opening it
    // again.
    await comment(state, '真美');
    // The post is by a character, and on a feed this comment would be answered. The detail page
    // asks for an answer just when a character's comment is replied to.
    expect(r.fixture.sent).toEqual([]);

    state.openReplyInput(
      state.moment!,
      state.moment!.comments.find((c) => c.id === theirs.id)!,
    );
    await comment(state, '谢谢邀请');
    // The clock is not moved before this check: the detail answer has no delay, and sendComment
    // waits for it.
    expect(r.fixture.sent).toEqual([{ text: detailAnswerPrompt('谢谢邀请'), characterId: lin.id }]);
    expect(state.moment!.comments.map((c) => c.content)).toEqual(['欢迎来看', '真美', '谢谢邀请', '谢谢你']);

    await state.confirmDeleteMoment(post.id);
    // The deletion has to close the page once and also remove the post from the store.
    expect(close).toHaveBeenCalledTimes(1);
    expect(await r.ports.store().loadMomentDetail(post.id)).toBeNull();
  });

  it('shows a deleted post as absent', async () => {
    const r = rig();
    const post = await characterPost(r);
    // Deleted before the state is built, so its read finds no post and the moment stays null once
    // loading ends.
    await r.ports.store().deleteMoment(post.id);
    const state = await mounted(new MomentDetailState(r.ports, null, noDialog, post.id, () => {}));
    expect(state).toMatchObject({ loading: false, moment: null });
  });
});
