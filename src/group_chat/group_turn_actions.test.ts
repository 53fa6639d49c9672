/*
 * Tests how a group chat takes back, resends, refreshes and receives messages, using a real
 * GroupChatState over test ports and a signed-in test server. The first block feeds hand-made
 * lists to undoneMessages; the later ones drive a whole chat and read its messages, its open turn
 * and the recorded toasts, sends and removals. Most chats come from openGroup, which fills the
 * conversation directly; tests about opening build the state themselves so that they decide when
 * start() runs.
 */
import { featurePorts } from '@/app/feature_ports';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import { undoneMessages } from '@/engine/group/group_undo';
import type { TestPorts } from '@/test/engine_test_support';
import { signedInGroupServer } from '@/test/group_chat_server_test_support';
import { groupId, makeGroup } from '@/test/group_chat_test_support';
import { turnReply } from '@/data/chat/turn_reply';
import { captureDebugLog } from '@/core/debug_log';
import { stickerMarker } from '@/contract/markup/markers';
import { resendTurn } from './group_actions';
import { sendSticker } from './group_send';
import { GroupChatState } from './group_chat_state';

const setup = signedInGroupServer('group-actions');
let ports: TestPorts;
// Ports are taken afresh before each test, because the assertions compare whole lists of toasts,
// sends and removals.
beforeEach(() => {
  ports = setup.ports();
});
afterEach(() => {
  vi.restoreAllMocks();
});

let nextId = 1n;
/**
 * The default text is worked out before the id is raised, so the two differ by one: with nextId at
 * 1 the message reads "m1" and has id 2.
 */
const message = (isMe: number, text = `m${nextId}`) =>
  new ZuChatMessage({
    id: toMessageId((nextId += 1n)),
    user_id: toUserId(1n),
    character_id: toCharacterId(isMe === 0 ? 101n : 0n),
    is_me: isMe,
    text,
    create_time: 0,
  });

describe('what an undo takes away', () => {
  it('the replies newer than the turn and the turn itself, nothing older', () => {
    // Listed newest first although ids rise in the order of creation, so reply2 has the lowest id
    // here. The expected result therefore follows the position in the list, not the size of the
    // ids.
    const [reply2, reply1, mine, plot, olderReply, olderMine] = [
      message(0),
      message(0),
      message(1),
      message(-1),
      message(0),
      message(1),
    ];
    plot.type = 'plot';
    const newestFirst = [reply2, reply1, mine, plot, olderReply, olderMine];
    // The turn's ids are passed oldest first, against the order of the list. Both replies above
    // the turn go with it, while olderReply, the first message below it that is not in the turn,
    // ends the removal.
    expect(undoneMessages(newestFirst, [plot.id, mine.id])).toEqual([reply2, reply1, mine, plot]);
  });

  it('a later transfer of the same turn: the walk stops at the first reply above it', () => {
    // Both user messages belong to the turn, but a reply stands between them. Only the transfer
    // and the reply to it are taken; earlierMine stays although its id is in the turn, because
    // earlierReply has already answered it.
    const [reply, transfer, earlierReply, earlierMine] = [message(0), message(1), message(0), message(1)];
    expect(
      undoneMessages([reply, transfer, earlierReply, earlierMine], [earlierMine.id, transfer.id]),
    ).toEqual([reply, transfer]);
  });
});

/**
 * Gives a chat with three stored messages without calling start(), so no first page is loaded.
 * Only "大家好" is in the open turn, and "你好" is its reply from character 101. The wait for written()
 * lets the conversation finish storing before a test acts on it.
 */
async function openGroup(group: ZuGroup): Promise<GroupChatState> {
  const chat = new GroupChatState({ group }, featurePorts.chat, ports);
  chat.mounted = true;
  const add = (isMe: number, text: string) =>
    chat.conversation.add({
      characterId: isMe === 0 ? 101n : 0n,
      isMe,
      text,
      type: 'text',
      url: null,
      status: 1,
      extra: null,
    });
  // Added before any turn is started, so this message must outlive an undo.
  add(1, '早');
  chat.conversation.startTurn(add(1, '大家好'));
  add(0, '你好');
  await chat.conversation.written();
  return chat;
}

describe('undo and resend against the server', () => {
  it("undoes in the user's own group: the turn and its replies go, and the turn ends", async () => {
    // The group is created on the server first, since the undo is refused for a group the server
    // does not know as this user's.
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '')]);
    const chat = await openGroup(ZuGroup.fromJson(created.data));
    expect(await chat.undoTurn()).toBe(true);
    expect(chat.messages.map((m) => m.text)).toEqual(['早']);
    expect(chat.conversation.turnMessageIds).toEqual([]);
    expect(ports.toasts).toEqual(['已撤回']);
  });

  it('a refused undo removes nothing and says so, and the resend does not go on', async () => {
    // A group the server does not know as this user's: it answers 40301.
    const chat = await openGroup(makeGroup());
    // Kept from before the undo, to show that a refusal leaves the turn open with the same
    // messages.
    const turn = chat.conversation.turnMessageIds;
    expect(await chat.undoTurn()).toBe(false);
    expect(chat.conversation.turnMessageIds).toEqual(turn);
    expect(chat.messages.map((m) => m.text)).toEqual(['你好', '大家好', '早']);
    expect(ports.toasts).toEqual(['撤回失败，请重试']);
    // The resend meets the same refusal. Nothing sent and still three messages show that it stops
    // there, rather than sending the turn a second time beside the old replies.
    await resendTurn(chat);
    expect(ports.groupSent).toEqual([]);
    expect(chat.messages).toHaveLength(3);
  });

  it('an answer other than 1000 is no undo either', async () => {
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '')]);
    const chat = await openGroup(ZuGroup.fromJson(created.data));
    const busy = JSON.stringify({ code: 1001, msg: '服务繁忙', data: null });
    // Only the next fetch is replaced, so this has to come after the group is created and the chat
    // opened. The response itself has HTTP status 200; the refusal lies solely in code 1001 in its
    // body.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(busy, { headers: { 'content-type': 'application/json' } }),
    );
    expect(await chat.undoTurn()).toBe(false);
    expect(chat.messages).toHaveLength(3);
    expect(ports.toasts).toEqual(['撤回失败，请重试']);
  });
});

describe("the group's record, asked for again as the chat opens", () => {
  it('keeps the record it has when the server sends the same group, and takes a changed one', async () => {
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '')]);
    const opened = ZuGroup.fromJson(created.data);
    const chat = await openGroup(opened);
    const redraws = vi.fn();
    chat.addListener(redraws);
    await chat.refreshGroup();
    // Compared by identity, not by content: an equal record from the server must not replace the
    // object, and no listener may be called.
    expect([chat.group === opened, redraws.mock.calls.length]).toEqual([true, 0]);

    // A record older than the server's: the server's name comes in, with one redraw.
    chat.setGroup(ZuGroup.fromJson({ ...opened.toJson(), name: '旧名' }));
    // Drops any redraw caused by setGroup, so the count of 1 belongs to the refresh alone.
    redraws.mockClear();
    await chat.refreshGroup();
    expect([chat.group.name, redraws.mock.calls.length]).toEqual([opened.name, 1]);
  });

  it('is asked for once the first page is drawn, not as the chat opens, and once only', async () => {
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '')]);
    const chat = new GroupChatState({ group: ZuGroup.fromJson(created.data) }, featurePorts.chat, ports);
    // The spy only counts; the real find still runs against the test server.
    const find = vi.spyOn(GroupRepository, 'find');
    chat.start();
    await chat.firstPageLoaded;
    expect(find).not.toHaveBeenCalled();
    chat.afterFirstPageDrawn();
    chat.afterFirstPageDrawn();
    expect(find).toHaveBeenCalledTimes(1);
    chat.dispose();
  });
});

describe('replies kept while the app was away', () => {
  it("are taken once the first page is read, each request once, the offline copy dropped after; another chat's are left", async () => {
    const chat = new GroupChatState({ group: makeGroup() }, featurePorts.chat, ports);
    // The name in 〖〗 and the colon tell who speaks and are not part of the stored text: "〖小明〗：回来啦"
    // becomes a message reading "回来啦".
    const kept = turnReply({ requestId: 'r-9', code: 1000, text: '〖小明〗：回来啦', chatId: groupId });
    const elsewhere = turnReply({
      requestId: 'r-8',
      code: 1000,
      text: '〖小明〗：别处',
      chatId: groupId + 1n,
    });
    chat.start();
    // Delivered before the first page is read, and r-9 twice, so the chat has to hold the replies
    // back and take r-9 only once. The other reply carries the next chat id and must be left
    // alone.
    ports.deliverOffline([kept, elsewhere]);
    ports.deliverOffline([kept]);
    expect(chat.messages).toEqual([]);
    await chat.firstPageLoaded;
    // The offline copy is dropped some time after the page is read, hence the polling. The exact
    // list also shows that r-8 was not removed.
    await vi.waitFor(() => expect(ports.removed).toEqual(['r-9']));
    expect(chat.messages.map((m) => m.text)).toEqual(['回来啦']);
    chat.dispose();
    // A disposed chat no longer takes replies, so r-7 must keep its offline copy.
    ports.deliverOffline([
      turnReply({ requestId: 'r-7', code: 1000, text: '〖小明〗：晚了', chatId: groupId }),
    ]);
    await chat.conversation.written();
    expect(ports.removed).toEqual(['r-9']);
  });
});

describe('a sticker sent to the group', () => {
  it('that cannot be sent is logged, stays stored for a resend, and clears the receiving line', async () => {
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '')]);
    const chat = await openGroup(ZuGroup.fromJson(created.data));
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    // Fails only the last step of sendSticker, when the message is already stored and has joined
    // the turn.
    vi.spyOn(chat, 'sendToAi').mockRejectedValue(new Error('网络已断开'));
    // Switched on beforehand, so that finding it off later proves the failure path cleared it.
    chat.showReceiving(true);
    await expect(sendSticker(chat, { id: 12n, title: '开心' })).resolves.toBeUndefined();
    stop();
    expect(lines).toContain('群聊发送表情失败: Error: 网络已断开');
    expect(chat.receiving).toBe(false);
    const stored = chat.messages.find((m) => m.text === stickerMarker(12n, '开心'))!;
    expect(stored).toMatchObject({ is_me: 1, status: 0 });
    // The earlier turn already had its reply, so the sticker stands alone in the open turn instead
    // of joining "大家好".
    expect(chat.conversation.turnMessageIds).toEqual([stored.id]);
  });
});
