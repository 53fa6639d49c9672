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
import { connectChatSocket } from '@/app/startup/chat_socket_start';
import { fetchClientConfig } from '@/app/startup/fetch_client_config';
import { configureServerUrls } from '../api/server_urls';
import { freshProcess, type Process } from '@/test/sign_in_test_support';
import { ChatSocketService, ChatSocketTimeout } from './chat_socket_service';
import type { TurnReply } from './turn_reply';
import { startWorkerServer, type WorkerServer } from '@/test/worker_server/worker_server';

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const timeoutText = 'sendmsg_ack 超时了，可能是网络问题或者服务端处理慢了';
const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

let server: WorkerServer;
let proc: Process;
let fetchSpy: MockInstance<typeof fetch>;
let userId: bigint;
let ownCharacter: bigint;
let phone: string;

beforeAll(async () => {
  server = await startWorkerServer();
  configureServerUrls(server.url);
});
afterAll(async () => server?.close());

let phones = 0;
async function signIn(samePhone = false): Promise<void> {
  if (!samePhone) {
    phones += 1;
    phone = `137${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
  }
  const reply = await server.signIn(phone);
  userId = reply.userinfo.id;
  ownCharacter = await server.characterId(userId);
  await App.userState.login(reply.userinfo, reply.token, false);
}

beforeEach(async () => {
  proc = await freshProcess('chat-socket');
  await server.reset();
  App.config.chat_protocol = 'ws';
  App.config.websocket_url = server.url;
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  await signIn();
  await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
});
afterEach(async () => {
  vi.useRealTimers();
  fetchSpy.mockRestore();
  await proc.end();
});

/** Bodies of the HTTP "sendmsg" requests the app made. */
const httpTurns = () =>
  fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/v1/zu/chat/sendmsg'))
    .map(([, init]) => jsonCodec.parse(String(init?.body)) as Record<string, unknown>);

/** What the app emitted on the socket, from now on. */
function watchEmits(): [string, Record<string, unknown>][] {
  const socket = App.chatSocket.socket!;
  const emitted: [string, Record<string, unknown>][] = [];
  const emit = socket.emit.bind(socket);
  vi.spyOn(socket, 'emit').mockImplementation((event: string, ...args: unknown[]) => {
    emitted.push([event, args[0] as Record<string, unknown>]);
    return emit(event, ...args);
  });
  return emitted;
}

const characterId = () => ownCharacter;

describe('a turn over the socket', () => {
  it('sends the exact "sendmsg" payload and clears the offline copy after the acknowledgement', async () => {
    const emitted = watchEmits();
    await server.scriptTurn({ reply: '【状态:开心】你好呀' });
    App.commonState.userSetting.model_num = 2;
    const id = characterId();
    expect(id > 2n ** 53n).toBe(true);
    const ack = await App.instructionSender.send(0, '在吗', { characterId: id });

    const [event, payload] = emitted[0];
    expect(event).toBe('sendmsg');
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
      _token: App.userState.token!.access_token,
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
    await vi.waitFor(() =>
      expect(emitted).toContainEqual([
        'remove_offline_msg',
        { token: App.userState.token!.access_token, request_id: payload.request_id },
      ]),
    );
    await vi.waitFor(async () => expect(await server.queued(userId)).toEqual([]));
    expect(httpTurns()).toEqual([]);
  });

  it('an error acknowledgement is yielded as it came, and its offline copy cleared too', async () => {
    const emitted = watchEmits();
    await server.scriptTurn({ code: 50001, msg: '模型繁忙' });
    const ack = await App.instructionSender.send(0, '在吗', { characterId: characterId() });
    expect(ack).toMatchObject({ code: 50001, text: null });
    await vi.waitFor(() => expect(emitted.map(([e]) => e)).toContain('remove_offline_msg'));
    expect(httpTurns()).toEqual([]);
  });

  it('protocol "ws" with the socket down goes over HTTP at once, without a connection attempt', async () => {
    App.chatSocket.socket!.disconnect();
    const connect = vi.spyOn(App.chatSocket.socket!, 'connect');
    await server.scriptTurn({ reply: '收到' });
    const reply = await App.instructionSender.send(1, '[指令-换个话题]', { characterId: characterId() });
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
    const lines: string[] = proc.lines;
    await server.scriptTurn({ reply: '迟到的回复', withholdAck: true });
    fakeTimers();
    const turn = App.instructionSender.send(0, '你好', { characterId: characterId() });
    const failure = expect(turn).rejects.toThrow(
      /^sendmsg_ack timeout 等待超时 \(request_id: [0-9a-f-]{36}\)$/,
    );
    const kind = expect(turn).rejects.toBeInstanceOf(ChatSocketTimeout);
    await vi.advanceTimersByTimeAsync(309_999);
    expect(App.chatSocket.pending.size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    await kind;
    expect(lines).toContain(timeoutText);
    expect(App.chatSocket.pending.size).toBe(0);
    expect(httpTurns()).toEqual([]);
    vi.useRealTimers();

    const offline = new Promise<TurnReply[]>((resolve) => App.chatSocket.offline.subscribe(resolve));
    App.chatSocket.fetchOfflineMessages();
    const [payload] = await offline;
    expect(payload).toMatchObject({ code: 1000, text: '迟到的回复', chatId: characterId() });
    expect(await server.queued(userId)).toEqual([payload.requestId]);
  });

  it.each([false, true])(
    'a late acknowledgement completes nothing and still clears its offline copy (keepOfflineCopy %s)',
    async (keepOfflineCopy) => {
      const emitted = watchEmits();
      await server.scriptTurn({ reply: '慢慢来', delayMs: 400 });
      fakeTimers();
      const turn = App.instructionSender.send(0, '你好', { characterId: characterId(), keepOfflineCopy });
      const failure = expect(turn).rejects.toThrow('sendmsg_ack timeout');
      await vi.advanceTimersByTimeAsync(310_000);
      await failure;
      vi.useRealTimers();
      const acks: TurnReply[] = [];
      App.chatSocket.acknowledgements.subscribe((ack) => acks.push(ack));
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
    App.config.text_filter_level = 1;
    App.wordFilter.add('秘密');
    const socket = App.chatSocket.socket!;
    let socketRequestId = '';
    vi.spyOn(socket, 'emit').mockImplementation((event: string, payload?: unknown) => {
      socketRequestId = (payload as Record<string, string>).request_id;
      throw new Error(`emit ${event} failed`);
    });
    await server.scriptTurn({ reply: '好的' });
    const reply = await App.instructionSender.send(0, '这是秘密哦', { characterId: characterId() });
    expect(reply).toMatchObject({ code: 1000, text: '好的' });
    expect(httpTurns()).toEqual([
      expect.objectContaining({ text: '这是..哦', action: 0, request_id: socketRequestId }),
    ]);
    expect(socketRequestId).toMatch(uuidV4);
  });

  it('masks nothing at filter level 0', async () => {
    App.wordFilter.add('秘密');
    App.chatSocket.socket!.disconnect();
    await App.instructionSender.send(0, '这是秘密哦', { characterId: characterId() });
    expect(httpTurns()[0].text).toBe('这是秘密哦');
  });
});

describe('offline replies', () => {
  it('each connect fetches what the server kept, in order, with its chat id', async () => {
    await server.scriptTurn({ withholdAck: true, times: 2 });
    const unanswered = [
      App.instructionSender.send(0, '一', { characterId: characterId() }),
      App.instructionSender.send(0, '二', { characterId: characterId() }),
    ];
    await vi.waitFor(async () => expect(await server.queued(userId)).toHaveLength(2));
    const queued = await server.queued(userId);
    const offline = new Promise<TurnReply[]>((resolve) => App.chatSocket.offline.subscribe(resolve));
    App.chatSocket.socket!.disconnect();
    App.chatSocket.socket!.connect();
    expect((await offline).map((p) => [p.requestId, p.chatId])).toEqual(
      queued.map((id) => [id, characterId()]),
    );
    // The turns themselves still wait for their acknowledgements.
    expect(App.chatSocket.pending.size).toBe(2);
    for (const turn of unanswered) turn.catch(() => undefined);
  });

  it('follows the cursor page by page until the last, publishing each page in order', async () => {
    // 130 replies of 3 KB: the server's pages hold at most 100 entries and about 256 KB.
    await server.queueReplies({
      userId,
      characterId: characterId(),
      prefix: 'q',
      count: 130,
      reply: '好'.repeat(1000),
    });
    const pages: TurnReply[][] = [];
    App.chatSocket.offline.subscribe((page) => pages.push(page));
    const emitted = watchEmits();
    App.chatSocket.fetchOfflineMessages();
    await vi.waitFor(() => expect(pages.flat()).toHaveLength(130));
    expect(pages.map((page) => page.length)).toEqual([84, 46]);
    expect(pages.flat().map((p) => p.requestId)).toEqual(Array.from({ length: 130 }, (_, i) => `q-${i}`));
    const fetches = emitted.filter(([event]) => event === 'fetch_offline_msgs').map(([, payload]) => payload);
    expect(fetches).toEqual([
      { token: App.chatSocket.token },
      { token: App.chatSocket.token, after: expect.any(String) },
    ]);
  });

  it('stops at a page whose cursor repeats the one it asked with', () => {
    const emitted = watchEmits();
    const onAck = App.chatSocket.socket!.listeners('offline_msgs_ack')[0];
    App.chatSocket.fetchOfflineMessages('7');
    onAck({ code: 1000, data: { list: [{ payload: { request_id: 'a' } }], next: '7' } });
    expect(emitted.filter(([event]) => event === 'fetch_offline_msgs')).toHaveLength(1);
  });

  it.each([
    ['a code other than 1000', { code: 1001, data: { list: [{ payload: { request_id: 'a' } }] } }],
    ['entries without a map payload', { code: 1000, data: { list: [{ payload: 'x' }, 3, { other: {} }] } }],
    ['no list at all', { code: 1000 }],
  ])('publishes nothing for %s', (_name, ack) => {
    const published: TurnReply[][] = [];
    App.chatSocket.offline.subscribe((list) => published.push(list));
    App.chatSocket.socket!.listeners('offline_msgs_ack')[0](ack);
    expect(published).toEqual([]);
  });
});

describe('the socket follows the signed-in user', () => {
  it('logs the result of connecting and keeps a live connection with the same token', async () => {
    expect(App.logger.lines.some((l) => l.endsWith(' WebSocket连接成功'))).toBe(true);
    const socket = App.chatSocket.socket;
    await connectChatSocket();
    expect(proc.lines).toContain('WebSocket already connected with the same token');
    expect(App.chatSocket.socket).toBe(socket);
  });

  it('the client configuration fetch connects the signed-in user when the protocol is "ws"', async () => {
    App.chatSocket.disconnect();
    App.chatSocket.token = null;
    await fetchClientConfig();
    await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
    expect(App.chatSocket.token).toBe(App.userState.token!.access_token);
  });

  it('a new access token reconnects with a new handshake', async () => {
    const first = App.chatSocket.socket!;
    await signIn(true);
    await vi.waitFor(() => expect(App.chatSocket.socket).not.toBe(first));
    await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
    expect(first.connected).toBe(false);
    expect(App.chatSocket.token).toBe(App.userState.token!.access_token);
    await server.scriptTurn({ reply: '新的连接' });
    expect(await App.instructionSender.send(0, '你好', { characterId: characterId() })).toMatchObject({
      code: 1000,
    });
  });

  it('signing out disconnects it', async () => {
    const socket = App.chatSocket.socket!;
    await App.userState.logout();
    expect(socket.connected).toBe(false);
    expect(App.chatSocket.socket).toBeNull();
    expect(App.chatSocket.token).toBeNull();
  });

  it('a sign-out or a newer token while a connect is starting has the last word', async () => {
    const token = App.userState.token!.access_token;
    const signedOut = new ChatSocketService(server.url);
    const connecting = signedOut.connect(token);
    signedOut.disconnect();
    await connecting;
    expect(signedOut.socket).toBeNull();

    // The first token is refused by the server: had its connect gone on, this would wait 8 s.
    const replaced = new ChatSocketService(server.url);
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
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(lonely.isConnected).toBe(false);
    lonely.disconnect();
  });
});
