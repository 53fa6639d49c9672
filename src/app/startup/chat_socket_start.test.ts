// The socket as the signed-in app runs it: connected on sign-in and by the client configuration,
// reconnected on a new token, closed on sign-out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureServerUrls } from '@/data/api/server_urls';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { startWorkerServer, type WorkerServer } from '@/test/worker_server/worker_server';
import { App } from '../app';
import { connectChatSocket } from './chat_socket_start';
import { fetchClientConfig } from './fetch_client_config';

let server: WorkerServer;
let proc: Process;
let phone: string;
let ownCharacter: bigint;

beforeAll(async () => {
  server = await startWorkerServer();
  configureServerUrls(server.url);
});
// The optional call covers a server that failed to start, where the variable is still unset.
afterAll(async () => server?.close());

/**
 * With samePhone the last number is used again, so the same user gets a new token; a first call
 * must leave it false, as no number exists yet.
 */
async function signIn(samePhone = false): Promise<void> {
  if (!samePhone) phone = nextPhone();
  const reply = await server.signIn(phone);
  ownCharacter = await server.characterId(reply.userinfo.id);
  await App.userState.login(reply.userinfo, reply.token, false);
}

// The protocol and the socket address are set before the sign-in, because signing in is what
// connects. Waiting for the connection gives each test a live socket to start from.
beforeEach(async () => {
  proc = await freshProcess('chat-socket-start');
  await server.reset();
  App.config.chat_protocol = 'ws';
  App.config.websocket_url = server.url;
  await signIn();
  await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
});
afterEach(async () => proc.end());

const characterId = () => ownCharacter;

describe('the socket follows the signed-in user', () => {
  it('logs the result of connecting and keeps a live connection with the same token', async () => {
    expect(App.logger.lines.some((l) => l.endsWith(' WebSocket连接成功'))).toBe(true);
    const socket = App.chatSocket.socket;
    await connectChatSocket();
    expect(proc.lines).toContain('WebSocket already connected with the same token');
    // The same object proves that the second connect opened nothing new; being connected would not
    // tell the two apart.
    expect(App.chatSocket.socket).toBe(socket);
  });

  it('the client configuration fetch connects the signed-in user when the protocol is "ws"', async () => {
    App.chatSocket.disconnect();
    // With the token cleared too, the last check can pass only if the configuration fetch led to a
    // connect that set it again.
    App.chatSocket.token = null;
    await fetchClientConfig();
    await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
    expect(App.chatSocket.token).toBe(App.userState.token!.access_token);
  });

  it('a new access token reconnects with a new handshake', async () => {
    // The old socket is kept for comparison: isConnected alone could still be true of it, so the
    // test first waits for a different socket and then for that one to connect.
    const first = App.chatSocket.socket!;
    await signIn(true);
    await vi.waitFor(() => expect(App.chatSocket.socket).not.toBe(first));
    await vi.waitFor(() => expect(App.chatSocket.isConnected).toBe(true));
    expect(first.connected).toBe(false);
    expect(App.chatSocket.token).toBe(App.userState.token!.access_token);
    // The reply is scripted before the message is sent, so the turn has an answer ready.
    await server.scriptTurn({ reply: '新的连接' });
    expect(await App.instructionSender.send(0, '你好', { characterId: characterId() })).toMatchObject({
      code: 1000,
    });
  });

  it('signing out disconnects it', async () => {
    // Held before the logout, which sets the field to null. The checks after it do not poll, so
    // the socket must be closed by the time logout resolves.
    const socket = App.chatSocket.socket!;
    await App.userState.logout();
    expect(socket.connected).toBe(false);
    expect(App.chatSocket.socket).toBeNull();
    expect(App.chatSocket.token).toBeNull();
  });
});
