/*
 * Tests how a private chat reacts to the user's newest moment: the text checks and parsing first,
 * then the hint added to an outgoing text, then the like and comment themselves. A fresh process,
 * sender and chat are made for each test, and moments go straight into the fixture's database. The
 * chat reads its random number and sender through closures over this module's variables, so a test
 * steers it by setting the number or spying on the sender.
 */
import { toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '@/data/session';
import { AuthorType } from '@/data/repos/moment';
import { defaultClientConfig } from '@/contract/client_config';
import { ChatSocketService } from '@/data/chat/chat_socket_service';
import { MessageSender } from '@/data/chat/message_sender';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  reply,
  uid,
  type Fixture,
} from '@/test/private_chat_test_support';
import {
  busyHint,
  comingHint,
  mentionsMoments,
  momentTextForComment,
  parseMomentCommentReply,
} from './moments_hint';
import type { PrivateChatState } from './private_chat_state';
import { turnReply } from '@/data/chat/turn_reply';

let fx: Fixture;
let chat: PrivateChatState;
/**
 * Read at the moment of the draw, so a test may set it after the chat is open. It is not reset
 * between tests: after the hint table it stays at 0.2, which still falls on the side that
 * comments.
 */
let random = 0.5;
/** The sender the chat asks for comments; each test scripts its answers. */
let sender: MessageSender;

beforeEach(async () => {
  fx = await freshChatProcess();
  Session.userId = toUserId(uid);
  // A real sender over stub dependencies; the tests that get as far as a comment request replace
  // its send with a spy.
  sender = new MessageSender({
    config: () => defaultClientConfig(''),
    maskWords: (text) => text,
    modelNum: () => 0,
    socket: () => new ChatSocketService(''),
    accessToken: () => null,
  });
  chat = openChat(
    fakeServices(
      () => reply(''),
      () => random,
    ),
    undefined,
    false,
    { ...fx.ports, instructionSender: () => sender },
  );
});
afterEach(async () => {
  chat.dispose();
  vi.restoreAllMocks();
  await fx.end();
});

/**
 * Writes the row directly, with the image list as a JSON string and the time in seconds. Both
 * counters start at 0, so a later count of 1 comes from the interaction under test.
 */
async function postMoment(content: string | null, imageDesc: string | null = null, images: string[] = []) {
  const id = fx.ports.engine.nextId();
  await fx.ports.database().momentDao.insert({
    id,
    user_id: uid,
    author_type: AuthorType.user,
    author_id: uid,
    content,
    images: JSON.stringify(images),
    image_desc: imageDesc,
    like_count: 0,
    comment_count: 0,
    create_time: Math.floor(Date.now() / 1000),
    status: 1,
    sync: 1,
  });
  return id;
}

describe('mentionsMoments and the comment parse', () => {
  // A text matches by 我 together with 朋友圈 or 动态, or by an asking word together with a like. So
  // 朋友圈好玩吗 fails for want of 我, and a bare 点赞 for want of an asking word.
  it.each([
    ['看看我的朋友圈', true],
    ['我发了新动态', true],
    ['去点个赞吧', true],
    ['帮我点赞', true],
    ['朋友圈好玩吗', false],
    ['点赞', false],
  ])('%j → %s', (text, expected) => expect(mentionsMoments(text)).toBe(expected));

  // In the last row the marker's body is blank once trimmed, so the whole reply is used: it loses
  // its asterisks but keeps the empty marker.
  it.each([
    ['好的【朋友圈评论: 真好看 】', '真好看'],
    ['【朋友圈评论：第一行\n第二行】', '第一行\n第二行'],
    ['**真不错**##', '真不错'],
    ['【朋友圈评论:  】 **哈哈**', '【朋友圈评论:  】 哈哈'],
  ])('%j → %j', (text, comment) => expect(parseMomentCommentReply(text)).toBe(comment));

  // The cut text is 103 characters long, as the three dots come on top of the 100 kept.
  it.each([
    [{ content: 'a'.repeat(150), images: [], imageDesc: null }, `${'a'.repeat(100)}...`],
    [{ content: null, images: ['x', 'y'], imageDesc: '海边' }, '(2张图片：海边)'],
    [{ content: null, images: [], imageDesc: null }, '(图片动态)'],
  ])('moment text %#', (moment, text) => expect(momentTextForComment(moment)).toBe(text));
});

describe('moments hint', () => {
  // The two draws sit on either side of the limit: 0.19 is below 0.2 and means busy, while 0.2
  // itself is not below it and means a comment is coming.
  it.each([
    [0.19, { shouldComment: false, aiText: `我的朋友圈${busyHint}` }],
    [0.2, { shouldComment: true, aiText: `我的朋友圈${comingHint}` }],
  ])('random %s: with no moment at all a hint is still added', async (r, hint) => {
    random = r;
    expect(await chat.addMomentsHint('我的朋友圈')).toEqual(hint);
  });

  it('no hint for other texts, nor once the character liked and commented the newest moment', async () => {
    expect(await chat.addMomentsHint('你好')).toEqual({ shouldComment: false, aiText: '你好' });
    const id = await postMoment('今天去爬山');
    // A like alone does not silence the hint; it takes the comment added further down as well.
    await fx.ports.momentStore().toggleLike(id, { authorType: AuthorType.character, authorId: characterId });
    expect((await chat.addMomentsHint('我的动态')).shouldComment).toBe(true);
    await fx.ports.momentStore().addComment(characterId, AuthorType.character, '好玩', id);
    expect(await chat.addMomentsHint('我的动态')).toEqual({ shouldComment: false, aiText: '我的动态' });
    expect(fx.lines).toContain('【朋友圈互动】栗子已经对用户最新动态点赞并评论过，跳过');
  });
});

describe('interaction with the newest moment', () => {
  it('likes, asks for a comment with the moment cut to 100 characters, stores the cleaned answer', async () => {
    const id = await postMoment('山'.repeat(150));
    const send = vi.spyOn(sender, 'send').mockResolvedValue(turnReply({ code: 1000, text: '**太美了**' }));
    await chat.interactWithLatestMoment();
    expect(send).toHaveBeenCalledWith(
      2,
      `[指令-朋友圈评论]user发了一条朋友圈动态："${'山'.repeat(100)}..."，请你用简短的话评论这条动态，格式【朋友圈评论:xxx】前后加【】`,
      { characterId },
    );
    expect(await fx.ports.database().momentLikeDao.exists(id, AuthorType.character, characterId)).toBe(true);
    const comments = await fx.ports.database().momentCommentDao.listByMoment(id);
    // The stored comment has lost the asterisks of the scripted answer, which carried no marker
    // and so took the fallback path of the parser.
    expect(comments.map((c) => c.content)).toEqual(['太美了']);
    const post = await fx.ports.database().momentDao.findById(id);
    expect([Number(post!.like_count), Number(post!.comment_count)]).toEqual([1, 1]);
    const notes = await fx.ports.database().momentNotificationDao.list(0, 10, 0);
    // Sorted so that the check does not depend on the order in which the notifications are listed.
    expect(notes.map((n) => Number(n.type)).sort()).toEqual([1, 3]);
    expect(fx.lines).toContain('【朋友圈互动】栗子评论了用户最新动态：太美了');
  });

  it('ends at its first step without a moment, and a failing comment request is only logged', async () => {
    // The rejection is in place from the start, but the first run finds no moment and returns
    // before any request. The second run reaches it, and still resolves because the error is
    // caught and logged.
    const send = vi.spyOn(sender, 'send').mockRejectedValue(new Error('down'));
    await chat.interactWithLatestMoment();
    expect(fx.lines).toContain('【朋友圈互动】用户没有发过朋友圈，跳过');
    expect(send).not.toHaveBeenCalled();
    await postMoment('hi');
    await chat.interactWithLatestMoment();
    expect(fx.lines).toContain('【朋友圈互动】栗子生成评论失败: Error: down');
  });
});
