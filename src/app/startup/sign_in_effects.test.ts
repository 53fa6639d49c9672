import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, resetAppForTests } from '../app';
import { captureDebugLog } from '@/core/debug_log';
import { configureServerUrls } from '@/data/api/server_urls';
import { notices } from '@/data/notices';
import { TokenPair } from '@/data/records/account';
import type { SignInEvent } from '@/data/sign_in/sign_in_events';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { startTestServer, type TestServer } from '../../../server/testing';
import { startSignInEffects } from './sign_in_effects';

describe('the sign-in effects of app start-up', () => {
  let server: TestServer;
  let lines: string[];
  let toasts: ToastRequest[];
  let calls: string[];
  // Read each time an event asks for the list, so a test can change it after the effects have
  // started.
  let listShowing: boolean;
  const undo: (() => void)[] = [];
  beforeAll(async () => {
    server = await startTestServer();
    configureServerUrls(server.url);
  });
  afterAll(async () => server?.close());
  beforeEach(() => {
    resetAppForTests();
    lines = [];
    toasts = [];
    calls = [];
    listShowing = true;
    undo.push(captureDebugLog((line) => lines.push(line)));
    undo.push(setToastService({ show: (request) => toasts.push(request) }));
    undo.push(
      startSignInEffects({
        conversationList: () =>
          listShowing ? { reloadNotices: async () => void calls.push('reloadNotices') } : null,
        // Records the call before it throws, so one stub shows both that the insert was started
        // and that its rejection ends up in the log.
        insertDefaultMemes: async () => {
          calls.push('insertDefaultMemes');
          throw new Error('no sticker table');
        },
        closeMiniChat: () => void calls.push('closeMiniChat'),
      }),
    );
  });
  afterEach(() => {
    // Last in, first out: the effects stop first, while the toast recorder and the log capture
    // they write to are still in place.
    while (undo.length) undo.pop()!();
    resetAppForTests();
  });

  const publish = (event: SignInEvent) => App.userState.events.publish(event);

  it.each<[string, SignInEvent, boolean, string[]]>([
    ['the first sync puts the stickers in', { kind: 'userStoreSynced' }, true, ['insertDefaultMemes']],
    ['no stickers while the list is not showing', { kind: 'userStoreSynced' }, false, []],
    ['a change of user reloads the notices', { kind: 'userChanged' }, true, ['reloadNotices']],
    ['no reload while the list is not showing', { kind: 'userChanged' }, false, []],
    ['a sign-out closes the floating window', { kind: 'signedOut' }, false, ['closeMiniChat']],
  ])('%s', async (_name, event, showing, expected) => {
    listShowing = showing;
    publish(event);
    await vi.waitFor(() => expect(calls).toEqual(expected));
    // A failing sticker insert is logged as a failed post-sign-in start, nothing more.
    if (expected.includes('insertDefaultMemes')) {
      // The rejection is caught in a later microtask than the call itself, so the log line needs
      // its own wait.
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('loginApp error:'))).toBe(true));
    }
  });

  it.each([
    ['loads the app cache for a new account', true, ['App LoadCache']],
    ['leaves it for a known one', false, []],
  ])('the user store opening %s', (_name, isNewAccount, expected) => {
    // Checked without waiting, because the event is handled within publish and loadAppCache logs
    // its line straight away.
    publish({ kind: 'userStoreOpening', isNewAccount });
    expect(lines.filter((l) => l === 'App LoadCache')).toEqual(expected);
  });

  it('the socket connects on sign-in and on a renewal for "ws", and closes on sign-out', async () => {
    App.userState.token = TokenPair.fromJson((await server.signIn()).token);
    const connects = () => App.logger.lines.filter((l) => l.endsWith('WebSocket连接成功')).length;
    publish({ kind: 'signedIn', isNewAccount: false });
    // After the reset the protocol is not yet "ws", so this sign-in starts no connection and the
    // socket stays null.
    expect(App.chatSocket.socket).toBeNull();

    App.config.chat_protocol = 'ws';
    publish({ kind: 'signedIn', isNewAccount: false });
    await vi.waitFor(() => expect(connects()).toBe(1));
    // A new token is what makes the renewal reconnect. With the old one, connectChatSocket would
    // return early on the open socket and the count would stay at 1.
    App.userState.token = TokenPair.fromJson((await server.signIn()).token);
    publish({ kind: 'tokensRenewed' });
    await vi.waitFor(() => expect(connects()).toBe(2));
    expect(App.chatSocket.token).toBe(App.userState.token.access_token);

    publish({ kind: 'signedOut' });
    // The disconnect happens while the event is being handled, so the state can be read at once.
    expect(App.chatSocket.isConnected).toBe(false);
  });

  // The first notice carries no seconds and gets 2; the second brings its own 5.
  it('shows each notice as a toast, for its own time or the usual 2 s, until stopped', () => {
    notices.publish({ text: '账号不存在(90030)' });
    notices.publish({ text: '用户数据有更新，请重新登录', seconds: 5 });
    expect(toasts.map((t) => [t.msg, t.time])).toEqual([
      ['账号不存在(90030)', 2],
      ['用户数据有更新，请重新登录', 5],
    ]);
    // This also empties the stack, so afterEach finds nothing left to undo a second time.
    while (undo.length) undo.pop()!();
    notices.publish({ text: '不再显示' });
    expect(toasts).toHaveLength(2);
  });
});
