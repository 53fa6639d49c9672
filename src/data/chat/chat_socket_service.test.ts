/*
 * Drives the chat socket and the message sender against a test server that is started once and
 * reset before each test. Every test gets a newly signed-in user and a newly connected service.
 * What happened is then read from three sides: the events emitted on the socket, the HTTP requests
 * seen by a spy on fetch, and the replies the server still has queued. The long waits run on fake
 * timers, which are switched on before the wait begins and off again before real network answers
 * are awaited.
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
import { defaultClientConfig, type ClientConfig } from '@/contract/client_config';
import { jsonCodec } from '@/contract/json_codec';
import { TextFilter } from '@/contract/text_filter';
import { captureDebugLog } from '@/core/debug_log';
import { configureServerUrls } from '../api/server_urls';
import { defaultApiSession, setApiSession } from '../api/session';
import { ChatSocketService, ChatSocketTimeout } from './chat_socket_service';
import { MessageSender } from './message_sender';
import type { TurnReply } from './turn_reply';
import { startWorkerServer, type WorkerServer } from '@/test/worker_server/worker_server';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const timeoutText = 'sendmsg_ack 超时了，可能是网络问题或者服务端处理慢了';
/**
 * Only these four functions are faked. Dates, microtasks and immediates stay real, so socket
 * traffic can go on while the waits are stepped by hand.
 */
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

let server: WorkerServer;
let fetchSpy: MockInstance<typeof fetch>;
let userId: bigint;
let ownCharacter: bigint;
/** The signed-in user's access token. */
let token: string;
let lines: string[];
let config: ClientConfig;
let words: TextFilter;
let modelNum: number;
let chatSocket: ChatSocketService;
let sender: MessageSender;
let undo: (() => void)[];

beforeAll(async () => {
  server = await startWorkerServer();
  configureServerUrls(server.url);
});
// `server` is still undefined when its start failed; the optional call keeps that first error from
// being buried under a second one.
afterAll(async () => server?.close());

let phones = 0;
let connectFetchAnswered: Promise<void>;
beforeEach(async () => {
  await server.reset();
  phones += 1;
  // The number is 137, four digits of the process id and four of the counter: process 51234 in its
  // third test signs in as 13712340003.
  const reply = await server.signIn(
    `137${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`,
  );
  userId = reply.userinfo.id;
  token = reply.token.access_token;
  ownCharacter = await server.characterId(userId);
  lines = [];
  config = { ...defaultClientConfig(server.url), chat_protocol: 'ws' };
  words = new TextFilter(async () => '');
  modelNum = 0;
  chatSocket = new ChatSocketService(server.url);
  // The sender is given functions rather than values, so a test can change `modelNum`, `config` or
  // `chatSocket` after this point and the next turn sees the change.
  sender = new MessageSender({
    config: () => config,
    maskWords: (text, mark) => words.replace(text, mark),
    modelNum: () => modelNum,
    socket: () => chatSocket,
    accessToken: () => token,
  });
  // Both calls replace something global and answer the function that puts it back; `afterEach`
  // runs these in reverse order.
  undo = [
    captureDebugLog((line) => lines.push(line)),
    setApiSession({ ...defaultApiSession, accessToken: () => token, userId: () => userId }),
  ];
  // The spy has no implementation of its own, so requests still reach the server.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  await chatSocket.connect(token);
  // The connection asks for offline replies at once; its answer comes in a later task.
  const socket = chatSocket.socket!;
  // `once` ties the promise to the answer of the connection's own fetch; answers to later fetches
  // do not matter to it.
  connectFetchAnswered = new Promise((resolve) => socket.once('offline_msgs_ack', () => resolve()));
  expect(chatSocket.isConnected).toBe(true);
});
afterEach(() => {
  // Real timers come back first, so a test that failed halfway through a fake wait does not leave
  // the rest of the cleanup on a stopped clock.
  vi.useRealTimers();
  fetchSpy.mockRestore();
  chatSocket.disconnect();
  for (const step of undo.reverse()) step();
});

/** Bodies of the HTTP "sendmsg" requests the app made. */
const httpTurns = () =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/v1/zu/chat/sendmsg'))
    .map(([, init]) => jsonCodec.parse(String(init?.body)) as Record<string, unknown>);

/** What the app emitted on the socket, from now on. */
function watchEmits(): [string, Record<string, unknown>][] {
  const socket = chatSocket.socket!;
  const emitted: [string, Record<string, unknown>][] = [];
  // The original is bound before the spy replaces it; calling `socket.emit` inside the mock would
  // call the mock again without end.
  const emit = socket.emit.bind(socket);
  vi.spyOn(socket, 'emit').mockImplementation((event: string, ...args: unknown[]) => {
    emitted.push([event, args[0] as Record<string, unknown>]);
    return emit(event, ...args);
  });
  return emitted;
}

/**
 * A function, because `ownCharacter` is set only in `beforeEach`, after the describe blocks have
 * been read.
 */
const characterId = () => ownCharacter;

describe('a turn over the socket', () => {
  it('sends the exact "sendmsg" payload and clears the offline copy after the acknowledgement', async () => {
    const emitted = watchEmits();
    await server.scriptTurn({ reply: '【状态:开心】你好呀' });
    modelNum = 2;
    const id = characterId();
    // Above 2^53 a number can no longer hold every integer, so this id would show up rounded if it
    // were turned into a number on its way into the payload.
    expect(id > 2n ** 53n).toBe(true);
    const ack = await sender.send(0, '在吗', { characterId: id });

    const [event, payload] = emitted[0];
    expect(event).toBe('sendmsg');
    // Pins the order of the fields and that there are no others; `toMatchObject` below would let
    // extra ones through.
    expect(Object.keys(payload)).toEqual([
      'action',
      'character_id',
      'group_id',
      'text',
      'model_num',
      'request_id',
      '_token',
      '_version',
    ]);
    expect(payload).toMatchObject({
      action: 0,
      character_id: id,
      group_id: null,
      text: '在吗',
      model_num: 2,
      _token: token,
      _version: '1.0.0',
    });
    expect(payload.request_id).toMatch(uuidV4);
    expect(ack).toEqual({
      requestId: payload.request_id,
      code: 1000,
      text: '【状态:开心】你好呀',
      type: 'text',
      chatId: null,
    });
    // Clearing the offline copy is not part of what `send` promises, so it is waited for: first
    // the event leaving the app, then the server's queue running empty.
    await vi.waitFor(() =>
      expect(emitted).toContainEqual([
        'remove_offline_msg',
        { token: token, request_id: payload.request_id },
      ]),
    );
    await vi.waitFor(async () => expect(await server.queued(userId)).toEqual([]));
    expect(httpTurns()).toEqual([]);
  });

  it('an error acknowledgement is yielded as it came, and its offline copy cleared too', async () => {
    const emitted = watchEmits();
    await server.scriptTurn({ code: 50001, msg: '模型繁忙' });
    const ack = await sender.send(0, '在吗', { characterId: characterId() });
    // An error code resolves the turn instead of rejecting it, and so does not set off the HTTP
    // fallback.
    expect(ack).toMatchObject({ code: 50001, text: null });
    await vi.waitFor(() => expect(emitted.map(([e]) => e)).toContain('remove_offline_msg'));
    expect(httpTurns()).toEqual([]);
  });

  it('protocol "ws" with the socket down goes over HTTP at once, without a connection attempt', async () => {
    chatSocket.socket!.disconnect();
    // Spied on after the disconnect, so that a reconnection attempted by the send itself would be
    // counted.
    const connect = vi.spyOn(chatSocket.socket!, 'connect');
    await server.scriptTurn({ reply: '收到' });
    const reply = await sender.send(1, '[指令-换个话题]', { characterId: characterId() });
    expect(reply).toMatchObject({ code: 1000, text: '收到', type: 'text' });
    expect(httpTurns()).toEqual([
      expect.objectContaining({
        text: '[指令-换个话题]',
        character_id: characterId(),
        group_id: null,
        action: 1,
        model_num: 0,
      }),
    ]);
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('failures on the socket path', () => {
  it('waits 310 s for the acknowledgement, then fails without HTTP; the reply waits offline', async () => {
    await server.scriptTurn({ reply: '迟到的回复', withholdAck: true });
    // Has to come before the send: a timeout already set on the real clock would not move with the
    // fake one.
    fakeTimers();
    const turn = sender.send(0, '你好', { characterId: characterId() });
    // The expectations are attached before time moves on, since a rejection that nobody handles
    // yet would be reported as an error of its own.
    const failure = expect(turn).rejects.toThrow(
      /^sendmsg_ack timeout 等待超时 \(request_id: [0-9a-f-]{36}\)$/,
    );
    const kind = expect(turn).rejects.toBeInstanceOf(ChatSocketTimeout);
    // Steps to 1 ms before the limit, where the turn is still pending, and then over it, which
    // fixes the wait at exactly 310,000 ms.
    await vi.advanceTimersByTimeAsync(309_999);
    expect(chatSocket.pending.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    await kind;
    expect(lines).toContain(timeoutText);
    expect(chatSocket.pending.size).toBe(0);
    expect(httpTurns()).toEqual([]);
    vi.useRealTimers();

    const offline = new Promise<TurnReply[]>((resolve) => chatSocket.offline.subscribe(resolve));
    chatSocket.fetchOfflineMessages();
    const [payload] = await offline;
    expect(payload).toMatchObject({ code: 1000, text: '迟到的回复', chatId: characterId() });
    // Receiving the reply through a fetch does not take it off the server; its id is still queued.
    expect(await server.queued(userId)).toEqual([payload.requestId]);
  });

  it.each([false, true])(
    'a late acknowledgement completes nothing and still clears its offline copy (keepOfflineCopy %s)',
    async (keepOfflineCopy) => {
      const emitted = watchEmits();
      // The 400 ms pass in real time while the 310 s pass on the fake clock, so the turn has
      // failed before its acknowledgement arrives. The subscription below must also be in place
      // within that time.
      await server.scriptTurn({ reply: '慢慢来', delayMs: 400 });
      fakeTimers();
      const turn = sender.send(0, '你好', { characterId: characterId(), keepOfflineCopy });
      const failure = expect(turn).rejects.toThrow('sendmsg_ack timeout');
      await vi.advanceTimersByTimeAsync(310_000);
      await failure;
      vi.useRealTimers();
      const acks: TurnReply[] = [];
      chatSocket.acknowledgements.subscribe((ack) => acks.push(ack));
      await vi.waitFor(() => expect(acks).toHaveLength(1));
      const requestId = acks[0].requestId;
      await vi.waitFor(() =>
        expect(emitted).toContainEqual([
          'remove_offline_msg',
          expect.objectContaining({ request_id: requestId }),
        ]),
      );
      await vi.waitFor(async () => expect(await server.queued(userId)).toEqual([]));
    },
  );

  it('any other socket failure sends the same masked turn once over HTTP, under the same request id', async () => {
    config.text_filter_level = 1;
    words.add('秘密');
    const socket = chatSocket.socket!;
    let socketRequestId = '';
    // Notes the request id and then throws, so nothing leaves on the socket and the turn has to
    // take the HTTP path.
    vi.spyOn(socket, 'emit').mockImplementation((event: string, payload?: unknown) => {
      socketRequestId = (payload as Record<string, string>).request_id;
      throw new Error(`emit ${event} failed`);
    });
    await server.scriptTurn({ reply: '好的' });
    const reply = await sender.send(0, '这是秘密哦', { characterId: characterId() });
    expect(reply).toMatchObject({ code: 1000, text: '好的' });
    // One entry in the list means one request. The two masked characters became two dots, and the
    // id is the one the socket attempt carried.
    expect(httpTurns()).toEqual([
      expect.objectContaining({ text: '这是..哦', action: 0, request_id: socketRequestId }),
    ]);
    expect(socketRequestId).toMatch(uuidV4);
  });

  it('masks nothing at filter level 0', async () => {
    words.add('秘密');
    chatSocket.socket!.disconnect();
    await sender.send(0, '这是秘密哦', { characterId: characterId() });
    expect(httpTurns()[0].text).toBe('这是秘密哦');
  });
});

describe('offline replies', () => {
  it('each connect fetches what the server kept, in order, with its chat id', async () => {
    await server.scriptTurn({ withholdAck: true, times: 2 });
    const unanswered = [
      sender.send(0, '一', { characterId: characterId() }),
      sender.send(0, '二', { characterId: characterId() }),
    ];
    // Both replies must be queued before the connection drops, or the fetch after reconnecting
    // could find fewer than two.
    await vi.waitFor(async () => expect(await server.queued(userId)).toHaveLength(2));
    const queued = await server.queued(userId);
    // Subscribed before reconnecting, because the connect itself triggers the fetch.
    const offline = new Promise<TurnReply[]>((resolve) => chatSocket.offline.subscribe(resolve));
    chatSocket.socket!.disconnect();
    chatSocket.socket!.connect();
    expect((await offline).map((p) => [p.requestId, p.chatId])).toEqual(
      queued.map((id) => [id, characterId()]),
    );
    // The turns themselves still wait for their acknowledgements.
    expect(chatSocket.pending.size).toBe(2);
    // These turns may still reject once the test is over; the empty handler keeps that from
    // counting as an unhandled rejection.
    for (const turn of unanswered) turn.catch(() => undefined);
  });

  it('follows the cursor page by page until the last, publishing each page in order', async () => {
    // Queued after the connection's own fetch is answered, or that fetch would page through them too.
    await connectFetchAnswered;
    // 130 replies of 3 KB: the server's pages hold at most 100 entries and about 256 KB.
    await server.queueReplies({
      userId,
      characterId: characterId(),
      prefix: 'q',
      count: 130,
      reply: '好'.repeat(1000),
    });
    const pages: TurnReply[][] = [];
    chatSocket.offline.subscribe((page) => pages.push(page));
    const emitted = watchEmits();
    chatSocket.fetchOfflineMessages();
    await vi.waitFor(() => expect(pages.flat()).toHaveLength(130));
    // Size ends the first page before the limit of 100 entries does: 84 replies of 3,000 bytes
    // make 252,000 bytes before their other fields, and the remaining 46 fit on the second page.
    expect(pages.map((page) => page.length)).toEqual([84, 46]);
    expect(pages.flat().map((p) => p.requestId)).toEqual(Array.from({ length: 130 }, (_, i) => `q-${i}`));
    const fetches = emitted.filter(([event]) => event === 'fetch_offline_msgs').map(([, payload]) => payload);
    // The first fetch has no `after` at all, the second carries the cursor of the first page, and
    // no third one follows the last page.
    expect(fetches).toEqual([
      { token: chatSocket.token },
      { token: chatSocket.token, after: expect.any(String) },
    ]);
  });

  it('stops at a page whose cursor repeats the one it asked with', () => {
    const emitted = watchEmits();
    // Takes the service's own handler, the first one registered, and calls it directly. The test
    // never awaits, so the server's real answer cannot come in between.
    const onAck = chatSocket.socket!.listeners('offline_msgs_ack')[0];
    chatSocket.fetchOfflineMessages('7');
    // The page answers cursor "7" with "7" again; following it would ask for the same page
    // forever.
    onAck({ code: 1000, data: { list: [{ payload: { request_id: 'a' } }], next: '7' } });
    expect(emitted.filter(([event]) => event === 'fetch_offline_msgs')).toHaveLength(1);
  });

  // The second case holds three kinds of bad entry: a payload that is a string, an entry that is a
  // number, and an object without a payload.
  it.each([
    ['a code other than 1000', { code: 1001, data: { list: [{ payload: { request_id: 'a' } }] } }],
    ['entries without a map payload', { code: 1000, data: { list: [{ payload: 'x' }, 3, { other: {} }] } }],
    ['no list at all', { code: 1000 }],
  ])('publishes nothing for %s', (_name, ack) => {
    const published: TurnReply[][] = [];
    chatSocket.offline.subscribe((list) => published.push(list));
    chatSocket.socket!.listeners('offline_msgs_ack')[0](ack);
    expect(published).toEqual([]);
  });
});

describe('connecting', () => {
  it('a sign-out or a newer token while a connect is starting has the last word', async () => {
    const signedOut = new ChatSocketService(server.url);
    // Not awaited, so that the sign-out lands while the connect is still under way.
    const connecting = signedOut.connect(token);
    signedOut.disconnect();
    await connecting;
    expect(signedOut.socket).toBeNull();

    // The first token is refused by the server: had its connect gone on, this would wait 8 s.
    const replaced = new ChatSocketService(server.url);
    // The calls start from left to right, which makes the good token the newer one.
    await Promise.all([replaced.connect('refused'), replaced.connect(token)]);
    expect(replaced.isConnected).toBe(true);
    expect(replaced.token).toBe(token);
    replaced.disconnect();
  });

  it('an unreachable server: connect returns after the 8 s connect wait', async () => {
    const lonely = new ChatSocketService('http://127.0.0.1:9');
    fakeTimers();
    let done = false;
    const connecting = lonely.connect('token').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    // The promise resolves even though no connection came about, so callers have to look at
    // `isConnected` to learn the outcome.
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(lonely.isConnected).toBe(false);
    lonely.disconnect();
  });
});
