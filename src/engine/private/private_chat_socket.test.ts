/*
 * Runs private chats in a client process against a worker server and compares what each side ends
 * up holding: local rows, emitted socket events, HTTP calls, removals and the server's offline
 * queue. A test usually scripts the server's answer, sends a turn or fetches the queue, then steps
 * through the reply. Two clocks are in play: fake timers move pauses and timeouts in exact steps,
 * while realWait gives the socket and the store real time to finish. The server is shared by the
 * tests; the process and the fetch spy are new for each one.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { App } from '@/app/app';
import { jsonCodec } from '@/contract/json_codec';
import { startWorkerServer, type WorkerServer } from '@/test/worker_server/worker_server';
import type { PrivateChatState } from '@/chat/private_chat/private_chat_state';
import {
  fakeTimers,
  realWait,
  runUntil,
  startChatProcess,
  storedMessages,
  type ChatProcess,
} from '@/test/chat_process_test_support';

let server: WorkerServer;
let proc: ChatProcess;
let fetchSpy: MockInstance<typeof fetch>;
/**
 * Chats opened through `open`, kept for afterEach to dispose. A test that disposes a chat itself
 * has to empty this list too.
 */
const chats: PrivateChatState[] = [];

beforeAll(async () => {
  server = await startWorkerServer();
});
afterAll(async () => server?.close());
beforeEach(async () => {
  proc = await startChatProcess(server);
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  // splice(0) empties the shared list while handing its chats over, so the next test starts with
  // none left to dispose.
  for (const chat of chats.splice(0)) chat.dispose();
  fetchSpy.mockRestore();
  await proc.end();
});

const own = () => proc.characterIds[0];

function open(characterId = own()): PrivateChatState {
  const chat = proc.openChat(characterId);
  chats.push(chat);
  return chat;
}

/** An opened chat whose first history page is in. */
async function opened(characterId = own()): Promise<PrivateChatState> {
  const chat = open(characterId);
  let loaded = false;
  void chat.firstPageLoaded.then(() => (loaded = true));
  await realWait(() => loaded);
  return chat;
}

const texts = async (characterId = own()) => (await storedMessages(characterId)).map((m) => m.text);
const emittedEvents = (name: string) => proc.emitted.filter(([event]) => event === name).map(([, p]) => p);
/**
 * Turns that left over HTTP, read from the spy's recorded calls; an empty list shows that nothing
 * was posted to this endpoint. The bodies go through jsonCodec because the tests compare
 * character_id with a bigint, which JSON.parse would never produce.
 */
const httpTurns = () =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/v1/zu/chat/sendmsg'))
    .map(([, init]) => jsonCodec.parse(String(init?.body)) as Record<string, unknown>);

/** A user message stored as the screen stores it, waiting for the turn's answer. */
function typed(chat: PrivateChatState, text: string): void {
  chat.conversation.startTurn(chat.addMessage(1, text));
}

/** Leaves a reply in the server's offline queue: a turn of another sender whose acknowledgement never comes. */
async function queueOfflineReply(characterId: bigint, reply: string): Promise<string> {
  // The length before sending is the baseline: the new entry is recognised by growth, so replies
  // already waiting do not end the wait early.
  const before = (await server.queued(proc.userId)).length;
  await server.scriptTurn({ reply, withholdAck: true });
  // Not awaited, because the acknowledgement is withheld. The catch keeps a later timeout from
  // turning into an unhandled rejection in the middle of a test.
  App.instructionSender.send(0, '在吗', { characterId }).catch(() => undefined);
  await realWait(async () => (await server.queued(proc.userId)).length > before);
  return (await server.queued(proc.userId)).at(-1)!;
}

describe('a private turn over the real socket', () => {
  it('action 0, the user message stored first, the offline copy cleared only after the last part', async () => {
    const chat = await opened();
    const atSend: Promise<string[]>[] = [];
    proc.onEmit = (event) => {
      if (event === 'sendmsg') {
        // The read starts at the moment of emission and its promise is kept for later. The single
        // row "在吗/0" then shows that the user message was already stored, still unanswered, when
        // the turn left: sendToAi awaits lastWrite before it sends.
        atSend.push(storedMessages(own()).then((rows) => rows.map((m) => `${m.text}/${m.status}`)));
      }
    };
    await server.scriptTurn({ reply: '【状态:开心】一。二。' });
    fakeTimers();
    typed(chat, '在吗');
    const sent = chat.sendToAi('在吗');
    // The typed message and the first part make two; the second part is still held back by the
    // pause.
    await realWait(() => chat.messages.length === 2);

    const [turn] = emittedEvents('sendmsg');
    expect(turn).toMatchObject({ action: 0, character_id: own(), group_id: null, text: '在吗' });
    expect(await Promise.all(atSend)).toEqual([['在吗/0']]);
    const requestId = turn.request_id as string;
    expect(chat.replying).toBe(true);
    expect(chat.characterStatus).toBe('开心');
    expect(proc.removed()).toEqual([]);
    // With one part shown, the server must still hold its copy, since that is the only source for
    // the rest if the client stops now.
    expect(await server.queued(proc.userId)).toEqual([requestId]);

    // Two parts, each followed by its 1500 ms pause.
    await vi.advanceTimersByTimeAsync(2999);
    expect(proc.removed()).toEqual([]);
    // The pauses add up to 1500 + 1500 = 3000 ms. At 2999 nothing has been removed; the last
    // millisecond lets the handling finish and the removal follow.
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(chat.replying).toBe(false);
    expect(proc.removed()).toEqual([requestId]);
    await realWait(async () => (await server.queued(proc.userId)).length === 0);
    await chat.lastWrite;
    const rows = await storedMessages(own());
    expect(rows.map((m) => [m.text, m.status])).toEqual([
      ['在吗', 1],
      ['一。', 1],
      ['二。', 1],
    ]);
    expect(httpTurns()).toEqual([]);
  });

  it('an error acknowledgement is handled and its offline copy cleared as well', async () => {
    const chat = await opened();
    await server.scriptTurn({ code: 50001, msg: '模型繁忙' });
    fakeTimers();
    // No user message is stored first here, so the placeholder is the only row and the only
    // message.
    const sent = chat.sendToAi('在吗');
    await realWait(() => chat.messages.length === 1);
    // The stored placeholder is paced like any part before the copy is cleared.
    await vi.advanceTimersByTimeAsync(3000);
    await realWait(() => proc.removed().length === 1);
    await sent;
    await chat.lastWrite;
    // An error acknowledgement carries no reply: the placeholder "....." is stored.
    expect(await texts()).toEqual(['.....']);
    expect(proc.removed()).toEqual([emittedEvents('sendmsg')[0].request_id]);
    expect(httpTurns()).toEqual([]);
  });

  it('protocol "ws" with the socket down goes over HTTP at once, without a connection attempt', async () => {
    const chat = await opened();
    App.chatSocket.socket!.disconnect();
    // Spied on after the disconnect, so a call recorded here could only come from the turn itself.
    const connect = vi.spyOn(App.chatSocket.socket!, 'connect');
    await server.scriptTurn({ reply: '收到。' });
    fakeTimers();
    typed(chat, '在吗');
    const sent = chat.sendToAi('在吗');
    await runUntil(() => !chat.replying);
    await sent;
    expect(httpTurns()).toEqual([expect.objectContaining({ action: 0, text: '在吗', character_id: own() })]);
    expect(emittedEvents('sendmsg')).toEqual([]);
    expect(connect).not.toHaveBeenCalled();
    await chat.lastWrite;
    expect(await texts()).toEqual(['在吗', '收到。']);
  });
});

describe('the 125 s fallback', () => {
  it('fetches offline replies exactly once and takes the withheld reply from the queue', async () => {
    const chat = await opened();
    await server.scriptTurn({ reply: '迟到了。', withholdAck: true });
    fakeTimers();
    const fetches = () => emittedEvents('fetch_offline_msgs').length;
    // Fetches made while the chat opened are already in the list, so the test counts from this
    // baseline.
    const before = fetches();
    typed(chat, '在吗');
    const sent = chat.sendToAi('在吗');
    await realWait(async () => (await server.queued(proc.userId)).length === 1);
    const [requestId] = await server.queued(proc.userId);

    // One millisecond short of 125 s there must be no fetch; the next step reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(124_999);
    expect(fetches()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches()).toBe(before + 1);
    expect(proc.lines).toContain('触发 120s 超时补偿，拉取离线消息');
    await realWait(() => chat.messages.length === 2);
    // The late reply has a single part, so one 1500 ms pause has to pass before its copy is
    // removed.
    await vi.advanceTimersByTimeAsync(1500);
    expect(proc.removed()).toEqual([requestId]);

    // The turn itself still fails at 310 s, without HTTP and without another fetch.
    await vi.advanceTimersByTimeAsync(310_000);
    // Resolves although the turn failed: sendToAi catches the timeout, logs it and ends the
    // replying state.
    await sent;
    expect(
      proc.lines.some((line) => line.startsWith('发送消息失败: ChatSocketError: sendmsg_ack timeout')),
    ).toBe(true);
    // Another 300 s, well past a second 125 s span, shows that the fallback does not rearm itself
    // after firing.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fetches()).toBe(before + 1);
    expect(httpTurns()).toEqual([]);
    await chat.lastWrite;
    expect(await texts()).toEqual(['在吗', '迟到了。']);
    expect(chat.replying).toBe(false);
  });

  it('an acknowledgement that comes after the fallback delivered its reply stores nothing twice', async () => {
    const chat = await opened();
    // Real milliseconds on the server: the fallback's fetch (fake time) answers well before.
    await server.scriptTurn({ reply: '一。二。三。', delayMs: 300 });
    const acks: unknown[] = [];
    App.chatSocket.acknowledgements.subscribe((ack) => acks.push(ack));
    fakeTimers();
    const sent = chat.sendToAi('在吗');
    await vi.advanceTimersByTimeAsync(125_000);
    await realWait(() => chat.messages.length === 1);
    // Proves the order the test depends on: the first part is shown while no acknowledgement has
    // arrived, so it came from the offline queue.
    expect(acks).toEqual([]);
    // The late acknowledgement carries a request id that is already in handledRequestIds, so
    // sendToAi logs that and returns before handling or removing anything. That is why three rows
    // and one removal are expected below.
    await realWait(() => acks.length === 1);
    await runUntil(() => !chat.replying);
    await sent;
    await vi.advanceTimersByTimeAsync(5000);
    await chat.lastWrite;
    expect(await texts()).toEqual(['一。', '二。', '三。']);
    expect(proc.lines.some((line) => line.startsWith('回复已作为离线消息处理: '))).toBe(true);
    expect(proc.removed()).toHaveLength(1);
  });
});

describe('offline replies from the real queue', () => {
  it('stores a delivered reply once even when the list arrives twice, and clears it after handling', async () => {
    fakeTimers();
    const requestId = await queueOfflineReply(own(), '早。');
    const chat = open();
    // Opening the chat already brings one list, as the next test shows; this second fetch brings
    // the same reply again because it has not been removed yet.
    App.chatSocket.fetchOfflineMessages();
    await realWait(() => proc.offlineLists.length === 2);
    expect(proc.offlineLists.map((list) => list.map((p) => p.requestId))).toEqual([[requestId], [requestId]]);
    expect(proc.removed()).toEqual([]);
    await runUntil(() => proc.removed().length > 0);
    await vi.advanceTimersByTimeAsync(5000);
    await chat.lastWrite;
    expect(await texts()).toEqual(['早。']);
    expect(proc.removed()).toEqual([requestId]);
    // The log line appears once, so the second list was turned away by its request id and not
    // merely hidden by a later clean-up.
    expect(proc.lines.filter((line) => line === `添加离线消息: ${requestId}`)).toHaveLength(1);
    await realWait(async () => (await server.queued(proc.userId)).length === 0);
  });

  it('leaves a reply of another chat alone: not stored, not removed', async () => {
    fakeTimers();
    const [, other] = proc.characterIds;
    const requestId = await queueOfflineReply(other, '别处。');
    const chat = open();
    await realWait(() => proc.offlineLists.length === 1);
    expect(proc.offlineLists[0]).toEqual([expect.objectContaining({ requestId, chatId: other })]);
    // Ten seconds cover several part pauses, so a reply taken by mistake would have been stored
    // and removed by now.
    await vi.advanceTimersByTimeAsync(10_000);
    await chat.lastWrite;
    expect(await texts(own())).toEqual([]);
    expect(await texts(other)).toEqual([]);
    // The id must stay unclaimed here, or this chat would count a reply as handled that it never
    // stored.
    expect(chat.conversation.handled(requestId)).toBe(false);
    expect(proc.removed()).toEqual([]);
    expect(await server.queued(proc.userId)).toEqual([requestId]);
  });
});

describe('a reload mid-reply', () => {
  it('keeps the stored parts and takes the rest from the offline queue without doubles', async () => {
    const before = await opened();
    await server.scriptTurn({ reply: '【状态:犯困】一。二。三。' });
    fakeTimers();
    typed(before, '在吗');
    // Not awaited: the timers are cleared below while the reply is paused, so this promise never
    // settles.
    void before.sendToAi('在吗');
    await realWait(() => before.messages.length === 2);
    await before.lastWrite;
    const [requestId] = await server.queued(proc.userId);
    expect(proc.removed()).toEqual([]);

    // The process ends here: its timers (the pause before part two) never fire.
    vi.clearAllTimers();
    before.dispose();
    // `before` is disposed already, so it is dropped from the list that afterEach works through.
    chats.length = 0;
    await proc.reload();
    expect(await server.queued(proc.userId)).toEqual([requestId]);

    // The first history page has to be in: stored parts are recognised by the tags on the messages
    // in memory. Part 0 (一。) is found there, so only parts 1 and 2 are added from the queued
    // reply.
    const after = await opened();
    // The status was saved as a preference when the first handling took it out of the reply, so it
    // survives the reload.
    expect(after.characterStatus).toBe('犯困');
    await runUntil(() => proc.removed().length > 0);
    await after.lastWrite;
    const rows = await storedMessages(own());
    expect(rows.map((m) => [m.text, m.status])).toEqual([
      ['在吗', 1],
      ['一。', 1],
      ['二。', 1],
      ['三。', 1],
    ]);
    // The history page orders by second only, so the two read back may come in either order.
    expect(after.messages.map((m) => m.text).slice(0, 2)).toEqual(['三。', '二。']);
    expect(
      after.messages
        .map((m) => m.text)
        .slice(2)
        .sort(),
    ).toEqual(['一。', '在吗']);
    expect(proc.removed()).toEqual([requestId]);
    await realWait(async () => (await server.queued(proc.userId)).length === 0);
    // Later fetches find nothing more.
    App.chatSocket.fetchOfflineMessages();
    await vi.advanceTimersByTimeAsync(5000);
    // Still the user message and three parts; a repeated delivery would have raised the count.
    expect((await storedMessages(own())).length).toBe(4);
  });
});
