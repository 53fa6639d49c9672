import { toCharacterId, toUserId } from '@/contract/records/ids';
// Fixtures for the private chat over the real local server and the real chat socket. The server
// runs in a worker thread, so a test's fake time moves only the app's timers; the app keeps its
// SQLite file and preference file in one directory, so a reload can start over the same ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { startSignInEffects } from '@/app/startup/sign_in_effects';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { configureServerUrls } from '@/data/api/server_urls';
import type { TurnReply } from '@/data/chat/turn_reply';
import type { WorkerServer } from './worker_server/worker_server';
import { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { ChatSetting } from '@/data/records/settings';
import { SafeDatabase } from '@/data/store/safe_database';
// Aliased, as is the SQLite platform below: the names read as React hooks to the linter.
import {
  getPreferences,
  preferenceWritesSettled,
  resetPreferencesForTests,
  setPreferencesFile,
} from '@/platform/prefs';
import { resetProtectedPreferencesForTests } from '@/platform/protected_prefs';
import { nodeSqlitePlatform } from '@/platform/sqlite/node_sqlite';
import { setSqlitePlatform } from '@/platform/sqlite/sqlite_platform';
import { PrivateChatState } from '@/chat/private_chat/private_chat_state';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { featurePorts } from '@/app/feature_ports';

// Captured before any test fakes them: waits for the server and the socket run on real time.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise<void>((done) => realSetTimeout(done, ms));

/** Waits in real time (fake time stands still) until the check passes. */
export async function realWait(check: () => boolean | Promise<boolean>, limitMs = 5000): Promise<void> {
  for (let waited = 0; !(await check()); waited += 10) {
    if (waited > limitMs) throw new Error('condition not met in real time');
    await realPause(10);
  }
}

/** Runs fake time in 100 ms steps, letting real events in between, until the check passes. */
export async function runUntil(check: () => boolean, limitMs = 30_000): Promise<void> {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > limitMs) throw new Error('condition not met');
    await realPause(2);
    await vi.advanceTimersByTimeAsync(100);
  }
}

export const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

/** The app's random source, pinned: every pause after a reply part is 1500 ms. */
export const pinnedRandom = () => 0;

let phones = 0;
function nextPhone(): string {
  phones += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(phones).padStart(4, '0')}`;
}

export interface ChatProcess {
  server: WorkerServer;
  userId: bigint;
  /** The user's own characters on the server; the chats open the first. */
  characterIds: bigint[];
  lines: string[];
  /** What the app emitted on the socket since this process started. */
  emitted: [string, Record<string, unknown>][];
  /** Called as each event goes out, before it leaves. */
  onEmit: (event: string) => void;
  /** The offline lists the socket delivered since this process started. */
  offlineLists: TurnReply[][];
  /** A started chat screen state with the app's own ports (random source pinned), time line off. */
  openChat(characterId?: bigint): PrivateChatState;
  /** Request ids the app asked the server to drop. */
  removed(): unknown[];
  /** Ends the process without signing out and starts a new one over the same files. */
  reload(): Promise<void>;
  end(): Promise<void>;
}

function watchSocket(proc: ChatProcess): void {
  const socket = App.chatSocket.socket!;
  const emit = socket.emit.bind(socket);
  vi.spyOn(socket, 'emit').mockImplementation((event: string, ...args: unknown[]) => {
    proc.emitted.push([event, args[0] as Record<string, unknown>]);
    proc.onEmit(event);
    return emit(event, ...args);
  });
  App.chatSocket.offline.subscribe((list) => proc.offlineLists.push(list));
}

let stopSignInEffects = (): void => undefined;

/** Process start: the App holder, preferences and store over `dir`, the user signed in, the socket up. */
async function boot(dir: string, server: WorkerServer, signIn?: () => Promise<void>): Promise<void> {
  resetAppForTests();
  stopSignInEffects = startSignInEffects({ conversationList: () => null });
  resetPreferencesForTests();
  setPreferencesFile(join(dir, 'prefs.json'));
  setSqlitePlatform(nodeSqlitePlatform(dir));
  Session.prefs = await getPreferences();
  Session.visitorId = '1001';
  App.config.chat_protocol = 'ws';
  App.config.websocket_url = server.url;
  if (signIn) await signIn();
  else await App.userState.restore();
  await App.database.open();
  await realWait(() => App.chatSocket.isConnected);
}

/** Closes the process's store and socket; the files stay. */
async function shutDown(): Promise<void> {
  stopSignInEffects();
  resetAppForTests();
  await SafeDatabase.instance?.db.close();
  SafeDatabase.instance = null;
  setSqlitePlatform(null);
  // A preference write still landing would put its file back while the directory goes.
  await preferenceWritesSettled();
  resetPreferencesForTests();
  setPreferencesFile(null);
}

/** A new user signed in over the real server, with the store open and the socket connected. */
export async function startChatProcess(server: WorkerServer): Promise<ChatProcess> {
  configureServerUrls(server.url);
  await server.reset();
  resetProtectedPreferencesForTests();
  const dir = mkdtempSync(join(tmpdir(), 'pelk-private-chat-'));
  const lines: string[] = [];
  const stopLog = captureDebugLog((line) => lines.push(line));
  const reply = await server.signIn(nextPhone());
  const characterIds = await server.characterIds(reply.userinfo.id);
  const proc: ChatProcess = {
    server,
    userId: reply.userinfo.id,
    characterIds,
    lines,
    emitted: [],
    onEmit: () => undefined,
    offlineLists: [],
    openChat(characterId = characterIds[0]) {
      // Without the time line, so a turn's text is what was typed.
      const setting = App.commonState.userSetting;
      const chat = new ChatSetting({ ...setting.chatSettingFor(characterId), time_sense: 0 });
      setting.chat_settings = [...setting.chat_settings.filter((c) => c.chat_id !== characterId), chat];
      const character = new CharacterRecord({
        id: toCharacterId(characterId),
        user_id: toUserId(reply.userinfo.id),
        name: '栗子',
        avatar: '',
        create_time: 1,
        update_time: 1,
      });
      const chatPorts = featurePorts.chat;
      const state = new PrivateChatState(
        { character },
        chatPorts,
        chatPorts.enginePorts({ random: pinnedRandom }),
      );
      state.start();
      return state;
    },
    removed: () =>
      proc.emitted.filter(([event]) => event === 'remove_offline_msg').map(([, p]) => p.request_id),
    async reload() {
      await shutDown();
      proc.emitted = [];
      proc.offlineLists = [];
      await boot(dir, server);
      watchSocket(proc);
    },
    async end() {
      vi.useRealTimers();
      stopLog();
      await shutDown();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  await boot(dir, server, () => App.userState.login(reply.userinfo, reply.token, reply.is_register));
  watchSocket(proc);
  return proc;
}

/** The stored messages of a chat in the order they were made (ids grow; times tie within a second). */
export async function storedMessages(characterId: bigint): Promise<ZuChatMessage[]> {
  const rows = await ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200);
  return rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
