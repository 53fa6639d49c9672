/*
 * Drives a Conversation through its public commands and checks what it shows, what it stores and
 * what it asks of its ports. An in-memory repository logs the writes, and a small target sends a
 * turn's text and writes the answer back as one character message. A typical test adds user lines,
 * opens a turn on their ids, sends, and then compares the snapshot with the repository's log and
 * the calls the ports recorded. Showing a message is synchronous while storing it is queued, so
 * tests wait for the queue before reading the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { turnReply } from '@/data/chat/turn_reply';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { testPorts } from '@/test/engine_test_support';
import type { TurnReply } from '../ports';
import { firstRowsCount } from './history_rows';
import { notSentToast } from './conversation';
import { replyFallbackMs } from './turn_pacing';
import {
  Conversation,
  type ConversationSnapshot,
  type ConversationTarget,
  type MessageRepository,
  type ReplyWriter,
} from './conversation';

/** Rows in memory, newest first; every write is recorded in the order it lands. */
function memoryRepository(rows: ZuChatMessage[] = []): MessageRepository & { log: string[] } {
  // Writes change the log and not `rows`, so a page read does not see added or deleted messages. A
  // test that needs a new stored row puts it into the array it passed in.
  const log: string[] = [];
  return {
    log,
    // A limit of 0 means the whole history, as for a target whose page size is 0. An offset past
    // the end gives an empty array, which tells a conversation that nothing older is left.
    async page(limit, offset) {
      return limit === 0 ? [...rows] : rows.slice(offset, offset + limit);
    },
    async add(message) {
      // A slow insert: the write queue must still land the later update after it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Logged after the wait, so the log holds the order of landing and not the order of calling.
      log.push(`add ${message.text}`);
    },
    async update(message) {
      log.push(`update ${message.text} ${message.status}`);
    },
    async delete(id) {
      log.push(`delete ${id}`);
    },
    async clear() {
      log.push('clear');
      return rows.length;
    },
  };
}

/** A target that stores the reply's text as one character message. */
function echoTarget(pageSize = 2, fields: Partial<ConversationTarget> = {}): ConversationTarget {
  // The spread comes first, so the members below win over `fields`; it can supply only what they
  // leave open, such as `fallsBackToOffline`.
  return {
    ...fields,
    kind: 'character',
    pageSize,
    dropsOfflineCopyAtOnce: false,
    sendFailure: '发送消息失败',
    // With no group id this is also the chat id: an offline reply with chatId 9n belongs here, one
    // with 10n does not.
    owner: () => ({ characterId: 9n }),
    send: (ports, { text, action, requestId }) => ports.send(action, text, 9n, requestId),
    // Marks nothing answered, so tests about answered messages wrap or replace this read.
    async read(writer: ReplyWriter, reply: TurnReply) {
      writer.add({ isMe: 0, text: reply.text ?? '...', type: 'text', url: null, status: 1, extra: null });
    },
  };
}

function watched(conversation: Conversation): ConversationSnapshot[] {
  const seen: ConversationSnapshot[] = [];
  conversation.subscribe(() => seen.push(conversation.getSnapshot()));
  return seen;
}

/**
 * Status 0 is the waiting state that `send` looks for; 1 is answered and 2 not sent. Adding a line
 * does not put it in the turn: that takes `startTurn` or `joinTurn` with the returned id.
 */
const userLine = (conversation: Conversation, text: string) =>
  conversation.add({ isMe: 1, text, type: 'text', url: null, status: 0, extra: null });

describe('a conversation', () => {
  it('gives a new snapshot per change and never edits a record it showed', async () => {
    const conversation = new Conversation(testPorts(), memoryRepository(), echoTarget());
    const seen = watched(conversation);
    const id = userLine(conversation, '在吗');
    // Held from before the update to show that the change went into a copy: this record keeps
    // status 0.
    const before = conversation.messages[0];
    conversation.updateMessage(id, { status: 1 });
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[0].messages).not.toBe(seen[1].messages);
    expect(before.status).toBe(0);
    expect(conversation.messages[0]).not.toBe(before);
    expect(conversation.messages[0]).toMatchObject({ id, text: '在吗', status: 1 });
    // With no change in between, the same object must come back, since `useSyncExternalStore`
    // compares snapshots by identity.
    expect(conversation.getSnapshot()).toBe(conversation.getSnapshot());
  });

  it('lands writes in the order they were started, an answer mark after its insert', async () => {
    const repository = memoryRepository();
    const conversation = new Conversation(testPorts(), repository, echoTarget());
    const id = userLine(conversation, '在吗');
    conversation.updateMessage(id, { status: 1 });
    conversation.delete(id);
    userLine(conversation, '好');
    // Not awaited yet: the list empties at once, while the promise settles after the five queued
    // writes have landed.
    const cleared = conversation.clear();
    expect(conversation.messages).toEqual([]);
    expect(await cleared).toBe(0);
    expect(repository.log).toEqual(['add 在吗', 'update 在吗 1', `delete ${id}`, 'add 好', 'clear']);
  });

  it("keeps the turn's messages: a reply marks only the waiting ones answered, once; undo and clear end it", async () => {
    const repository = memoryRepository();
    const echo = echoTarget();
    const answering: ConversationTarget = {
      ...echo,
      read: (writer, reply) => {
        writer.markTurnAnswered();
        return echo.read(writer, reply);
      },
    };
    const conversation = new Conversation(testPorts(), repository, answering);
    // Added before the turn opens, so it stays at 0 although it is waiting too.
    const outside = userLine(conversation, '上一轮');
    const first = userLine(conversation, '在吗');
    conversation.startTurn(first);
    // `joinTurn` replaces the id array, so this reference must still hold just the first id
    // afterwards.
    const started = conversation.turnMessageIds;
    const second = userLine(conversation, '还在吗');
    conversation.joinTurn(second);
    expect(started).toEqual([first]);
    expect(conversation.turnMessageIds).toEqual([first, second]);
    await conversation.receive(turnReply({ requestId: 'r-1', text: '在' }));
    // This reply has a new request id and is read in full, but both messages are already at 1, so
    // no further updates are written.
    await conversation.receive(turnReply({ requestId: 'r-2', text: '嗯' }));
    await conversation.written();
    const status = (id: bigint) => conversation.messages.find((m) => m.id === id)?.status;
    expect([outside, first, second].map(status)).toEqual([0, 1, 1]);
    expect(repository.log.filter((line) => line.startsWith('update'))).toEqual([
      'update 在吗 1',
      'update 还在吗 1',
    ]);
    conversation.endTurn();
    expect(conversation.turnMessageIds).toEqual([]);
    conversation.startTurn(outside);
    await conversation.clear();
    expect(conversation.turnMessageIds).toEqual([]);
  });

  it('goes sending, replying, idle for a turn; a reply of a handled request is read once', async () => {
    const ports = testPorts({ answer: () => turnReply({ requestId: 'r-1', code: 1000, text: '好' }) });
    const conversation = new Conversation(ports, memoryRepository(), echoTarget());
    const statuses: string[] = [];
    // One entry per notification, not per status: `send` publishes sending, `receive` publishes
    // replying, the added reply notifies while still replying, and the end of the read publishes
    // idle. The repeated r-1 returns before publishing, so there is no fifth entry.
    conversation.subscribe(() => statuses.push(conversation.status));
    await conversation.send({ text: '你好' });
    await conversation.receive(turnReply({ requestId: 'r-1', text: '好' }));
    expect(ports.sent).toEqual([{ action: 0, text: '你好', characterId: 9n }]);
    expect(conversation.messages.map((m) => m.text)).toEqual(['好']);
    expect(statuses).toEqual(['sending', 'replying', 'replying', 'idle']);
    expect(ports.removed).toEqual(['r-1']);
  });

  it("takes offline replies of its own chat, each request once, and leaves other chats' alone", async () => {
    const ports = testPorts();
    const conversation = new Conversation(ports, memoryRepository(), echoTarget());
    // In order: a is read, b has another chat's id, the second a is already handled, and the last,
    // with no ids to compare, is read. `receive` records the request id before its first await,
    // which is why a duplicate in the same list is caught.
    conversation.receiveOffline([
      turnReply({ requestId: 'a', chatId: 9n, text: '一' }),
      turnReply({ requestId: 'b', chatId: 10n, text: '别处' }),
      turnReply({ requestId: 'a', chatId: 9n, text: '一' }),
      turnReply({ text: '无号' }),
    ]);
    // `receiveOffline` returns no promise to wait for. The queued inserts take long enough for the
    // reads to finish and the offline copy of a to be removed.
    await conversation.written();
    await conversation.written();
    expect(conversation.messages.map((m) => m.text)).toEqual(['无号', '一']);
    expect(ports.removed).toEqual(['a']);
  });

  it('a failed send goes back to idle with nothing stored', async () => {
    const ports = testPorts({
      answer: () => {
        throw new Error('断网');
      },
    });
    const conversation = new Conversation(ports, memoryRepository(), echoTarget());
    // No turn was started, so the failure has no message to mark and nothing to keep for a resend.
    // The error is caught inside and this promise resolves.
    await conversation.send({ text: '你好' });
    expect(conversation.getSnapshot()).toMatchObject({ status: 'idle', messages: [] });
  });

  it('pages newest first and stops at an empty page; after dispose it stores but shows nothing', async () => {
    const stored = new Conversation(testPorts(), memoryRepository(), echoTarget());
    // New messages go to the front, so this leaves 一 first, the newest-first order a page read
    // must have.
    ['三', '二', '一'].forEach((text) => userLine(stored, text));
    await stored.written();
    const rows = [...stored.messages];
    const repository = memoryRepository(rows);
    const conversation = new Conversation(testPorts(), repository, echoTarget());
    await conversation.open();
    expect(conversation.getSnapshot()).toMatchObject({ hasMore: true });
    await conversation.loadMore();
    expect(conversation.messages.map((m) => m.text)).toEqual(['一', '二', '三']);
    // Pages of 2 put the three rows at offsets 0 and 2; the second page has one row and still
    // counts as having more. This read, at offset 4, comes back empty and ends the paging.
    await conversation.loadMore();
    expect(conversation.getSnapshot().hasMore).toBe(false);

    const seen = watched(conversation);
    // Disposing drops the listeners and freezes the snapshot, but `add` still queues its write.
    conversation.dispose();
    userLine(conversation, '晚了');
    await conversation.written();
    expect(seen).toEqual([]);
    expect(conversation.messages).toHaveLength(3);
    expect(repository.log).toEqual(['add 晚了']);
  });
});

/** Stored rows `count` down to 1, newest first, as a repository's page reads give them. */
function storedRows(count: number): ZuChatMessage[] {
  // Going through a Conversation gives the rows ids, which merging pages needs to tell duplicates;
  // a count of 3 gives the texts 3, 2, 1.
  const stored = new Conversation(testPorts(), memoryRepository(), echoTarget());
  for (let i = 1; i <= count; i += 1) userLine(stored, String(i));
  return [...stored.messages];
}

/** A sender that fails while `online.up` is false; the reply marks the turn answered. */
function flakyChat(messages: readonly string[] = ['在吗']) {
  const online = { up: false };
  const ports = testPorts({
    answer: (text) => {
      if (!online.up) throw new TypeError('Failed to fetch');
      return turnReply({ code: 1000, text: `答${text}` });
    },
  });
  const repository = memoryRepository();
  const conversation = new Conversation(ports, repository, {
    ...echoTarget(),
    async read(writer, reply) {
      // Works on the open turn's ids, which a failed send leaves in place, so a resent turn can
      // still mark them.
      writer.markTurnAnswered();
      writer.add({ isMe: 0, text: reply.text ?? '...', type: 'text', url: null, status: 1, extra: null });
    },
  });
  const ids = messages.map((text) => userLine(conversation, text));
  conversation.startTurn(...ids);
  const statusOf = (id: bigint) => conversation.messages.find((m) => m.id === id)?.status;
  return { online, ports, repository, conversation, ids, statusOf };
}

describe('a turn that could not go out', () => {
  it('is marked not sent with a toast, and goes once more under its request id when the connection returns', async () => {
    const { online, ports, repository, conversation, ids, statusOf } = flakyChat(['在吗', '回我']);
    await conversation.send({ text: '在吗\n回我' });
    expect(conversation.status).toBe('idle');
    expect(ids.map(statusOf)).toEqual([2, 2]);
    expect(ports.toasts).toEqual([notSentToast]);
    await conversation.written();
    expect(repository.log).toContain('update 在吗 2');

    // A connection that comes back while the server is still out of reach: marked again, same id.
    ports.deliverConnected();
    // Delivery does not wait for the resend, so the test polls. Messages are marked before the
    // toast is raised, so at the second toast both are back at 2.
    await vi.waitFor(() => expect(ports.toasts).toHaveLength(2));
    expect(ids.map(statusOf)).toEqual([2, 2]);

    online.up = true;
    ports.deliverConnected();
    await vi.waitFor(() => expect(conversation.messages[0].text).toBe('答在吗\n回我'));
    expect(ids.map(statusOf)).toEqual([1, 1]);
    expect(ports.sent.map((s) => s.text)).toEqual(Array(3).fill('在吗\n回我'));
    // The id is made once in `send` and travels with the kept turn, so all three tries share it.
    expect(new Set(ports.requestIds).size).toBe(1);
    expect(ports.requestIds[0]).toMatch(/^[0-9a-f-]{36}$/);

    // Delivered: a later reconnect sends nothing.
    ports.deliverConnected();
    await conversation.written();
    expect(ports.sent).toHaveLength(3);
    expect(conversation.messages.filter((m) => m.is_me === 0)).toHaveLength(1);
  });

  it('goes again oldest first, each turn under its own id', async () => {
    const { online, ports, conversation } = flakyChat(['一']);
    await conversation.send({ text: '一' });
    // Replaces the first turn's ids, so the second send carries just 二 and the two turns are kept
    // separately.
    conversation.startTurn(userLine(conversation, '二'));
    await conversation.send({ text: '二' });
    expect(ports.toasts).toHaveLength(2);
    online.up = true;
    ports.deliverConnected();
    await vi.waitFor(() => expect(ports.sent).toHaveLength(4));
    expect(ports.sent.map((s) => s.text)).toEqual(['一', '二', '一', '二']);
    expect(ports.requestIds.slice(2)).toEqual(ports.requestIds.slice(0, 2));
    expect(ports.requestIds[0]).not.toBe(ports.requestIds[1]);
  });

  // The routes differ: `endTurn` forgets a kept turn that shares an id with it, `delete` one whose
  // ids are all among the deleted, `clear` and `dispose` every kept turn. With none left, the
  // connection subscription is dropped too.
  const dropped: [string, (conversation: Conversation, ids: bigint[]) => unknown][] = [
    ['the turn taken back (undo, or 重发 by hand)', (conversation) => conversation.endTurn()],
    ['its messages deleted', (conversation, ids) => conversation.delete(...ids)],
    ['the chat cleared', (conversation) => conversation.clear()],
    ['the chat closed', (conversation) => conversation.dispose()],
  ];

  it.each(dropped)('is not sent again after %s', async (_name, drop) => {
    const { online, ports, conversation, ids } = flakyChat();
    await conversation.send({ text: '在吗' });
    await drop(conversation, ids);
    online.up = true;
    ports.deliverConnected();
    await conversation.written();
    // The one call is the failed first try, which the ports record as well.
    expect(ports.sent).toHaveLength(1);
  });

  it('a turn without a waiting message of the user (a proactive one) fails quietly and is not sent again', async () => {
    const { online, ports, conversation, ids, statusOf } = flakyChat();
    // The turn stays open but its message is now answered, so `send` finds no waiting id in it,
    // and a failure without ids is neither toasted nor kept.
    conversation.updateMessage(ids[0], { status: 1 });
    await conversation.send({ text: '主动', action: 5 });
    expect(ports.toasts).toEqual([]);
    expect(statusOf(ids[0])).toBe(1);
    online.up = true;
    ports.deliverConnected();
    await conversation.written();
    expect(ports.sent).toHaveLength(1);
  });
});

describe('the history of a long conversation', () => {
  it('opens on its newest rows; the rest of the page follows without a row twice when one came in between', async () => {
    const rows = storedRows(60);
    const repository = memoryRepository(rows);
    const reads: [number, number][] = [];
    const page = repository.page;
    repository.page = (limit, offset) => {
      reads.push([limit, offset]);
      return page(limit, offset);
    };
    const conversation = new Conversation(testPorts(), repository, echoTarget(200));
    await conversation.open('first rows');
    expect(conversation.messages).toHaveLength(firstRowsCount);
    // A message stored meanwhile moves every older row one place down.
    const [newest] = storedRows(61);
    // The last row shown, at index firstRowsCount - 1, now sits at firstRowsCount, where the next
    // read begins. It comes back a second time and is dropped by its id.
    rows.unshift(newest);
    await conversation.readRestOfPage();
    expect(reads).toEqual([
      [firstRowsCount, 0],
      [200 - firstRowsCount, firstRowsCount],
    ]);
    expect(conversation.messages.map((m) => m.text)).toEqual(
      Array.from({ length: 60 }, (_, i) => String(60 - i)),
    );
    // Reading the rest of a page leaves `hasMore` as it was, even though the store has run out.
    expect(conversation.getSnapshot().hasMore).toBe(true);
  });

  it('asked for more while a page is read, waits for that read instead of skipping a page', async () => {
    const conversation = new Conversation(testPorts(), memoryRepository(storedRows(5)), echoTarget(2));
    await conversation.open();
    const first = conversation.loadMore();
    // Gets the promise of the read under way and leaves the page number at 2; counting up again
    // would start page 3 alongside it.
    const again = conversation.loadMore();
    await Promise.all([first, again]);
    expect(conversation.messages.map((m) => m.text)).toEqual(['5', '4', '3', '2']);
    await conversation.loadMore();
    expect(conversation.messages.map((m) => m.text)).toEqual(['5', '4', '3', '2', '1']);
  });
});

describe('a lost answer', () => {
  afterEach(() => {
    // Fake timers left on would stall the repository's delayed insert in later tests.
    vi.useRealTimers();
  });

  // The number is how many offline fetches are expected once the wait is over. A reply with a code
  // cancels the timer; a throw skips that step, so the timer runs on.
  const fallbackCases: [string, () => TurnReply, number][] = [
    ['an answer with a code ends the wait', () => turnReply({ code: 1000, text: '好' }), 0],
    ['an answer without a code is looked for at 125 s', () => turnReply({ text: '好' }), 1],
    [
      'a turn that did not go out is looked for at 125 s',
      () => {
        throw new Error('断网');
      },
      1,
    ],
  ];

  it.each(fallbackCases)('%s', async (_name, answer, fetches) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ports = testPorts({ answer });
    const target = echoTarget(2, { fallsBackToOffline: true });
    const conversation = new Conversation(ports, memoryRepository(), target);
    // Settles under fake timers because reading a reply does not wait for its insert, whose
    // timeout has yet to fire.
    await conversation.send({ text: '在吗' });
    await vi.advanceTimersByTimeAsync(replyFallbackMs - 1);
    expect(ports.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.fetches).toBe(fetches);
  });

  it('is looked for 125 s after the last send only, and not once the chat has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ports = testPorts({ answer: () => turnReply({ text: '好' }) });
    const conversation = new Conversation(
      ports,
      memoryRepository(),
      echoTarget(2, { fallsBackToOffline: true }),
    );
    await conversation.send({ text: '一' });
    // Also lets the first reply's insert land, which the next send waits for; with the clock
    // standing still, that send would hang.
    await vi.advanceTimersByTimeAsync(replyFallbackMs - 1000);
    await conversation.send({ text: '二' });
    // The clock is now past the moment the first send's timer would have fired, so no fetch here
    // means the second send cancelled it.
    await vi.advanceTimersByTimeAsync(replyFallbackMs - 1);
    expect(ports.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.fetches).toBe(1);

    await conversation.send({ text: '三' });
    // Cancels the timer this send started, so the count stays at the 1 fetched before.
    conversation.dispose();
    await vi.advanceTimersByTimeAsync(replyFallbackMs);
    expect(ports.fetches).toBe(1);
    // A chat without the fallback never asks.
    const plain = new Conversation(ports, memoryRepository(), echoTarget());
    await plain.send({ text: '四' });
    await vi.advanceTimersByTimeAsync(replyFallbackMs);
    expect(ports.fetches).toBe(1);
  });
});
