/*
 * Drives the conversation list state against a real local server and a real message store, with
 * the server's list replies scripted per test. Each test starts from a fresh process and a reset
 * server, signs in if it needs an account, then loads through the state and checks the shared
 * `App` lists, the state's own maps, the toasts and the printed lines. Message ages are counted
 * back from `now`, so `signedIn()` has to run before anything is stored.
 */
import { toCharacterId, toGroupId, toMessageId } from '@/contract/records/ids';
import { createServer, type AddressInfo } from 'node:net';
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
import { startTestServer, type TestServer } from '../../../server/testing';
import { App } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { Session } from '@/data/session';
import { configureServerUrls } from '@/data/api/server_urls';
import { CharacterRecord } from '@/contract/records/character';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup } from '@/data/records/group';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { setToastService } from '@/platform/toast';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { getCharacter } from '@/engine/conversations/get_character';
import { ConversationListState } from './conversation_list_state';

/** The frozen clock of a test: the real time at sign-in, since the server checks request times against its own. */
let now = 0;

let server: TestServer;
let proc: Process;
let toasts: string[];
let restoreToast: () => void;
let fetchSpy: MockInstance<typeof fetch>;

beforeAll(async () => {
  server = await startTestServer();
});
// The optional call covers a `startTestServer()` that failed and left `server` unset.
afterAll(async () => server?.close());

beforeEach(async () => {
  configureServerUrls(server.url);
  proc = await freshProcess('list');
  await server.reset();
  toasts = [];
  // Toasts are collected as plain text; `setToastService` hands back the function that `afterEach`
  // calls to undo this.
  restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
});
afterEach(async () => {
  // Not every test spies on `fetch`, so the spy may still be unset here.
  fetchSpy?.mockRestore();
  vi.useRealTimers();
  restoreToast();
  await proc.end();
});

/** A new account signed in, its store open; the clock then stands still at `now`. */
async function signedIn(): Promise<bigint> {
  const reply = await server.signIn(nextPhone());
  await App.userState.login(reply.userinfo, reply.token, reply.is_register);
  await App.database.open();
  // Whole seconds, the unit of `create_time`; the marks expected below equal this number exactly.
  now = Math.floor(Date.now() / 1000);
  // Only `Date` is replaced. Timers keep running for real, which the requests and the store may
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now * 1000);
  return Session.userId;
}

/** An address on which nothing listens. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system pick a free port; once the probe is closed, connecting to that port is
  // refused.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${port}`;
}

/**
 * A character as the server sends it, with plain number ids; the state's maps are keyed by bigint,
 * so 11 here is looked up as `11n`.
 */
const character = (id: number, name: string, update_time: number) => ({
  id,
  user_id: 1,
  name,
  avatar: '',
  intro: `${name}的简介`,
  create_time: 1,
  update_time,
});

/**
 * `fields` is spread last and so overrides the defaults. A group message passes character id 0
 * along with its `group_id`. The check on the returned id makes a failed insert stop the test
 * here, not in a later, less clear expectation.
 */
async function store(fields: Partial<ZuChatMessage> & { character_id: bigint; create_time: number }) {
  const message = new ZuChatMessage({
    id: toMessageId(App.idGenerator.nextId()),
    user_id: Session.userId,
    text: '嗯',
    is_me: 1,
    ...fields,
  });
  expect(await ApiLocalZuChat.addMessage(message)).not.toBe(0n);
}

/** A shown list, with a count of its redraws. */
function shownList(): ConversationListState & { redraws: number } {
  // No page mounts the state here, so `mounted` is set by hand. The counter sits on the state
  // object itself, and the listener is added before any loading so that no redraw is missed.
  const state = Object.assign(new ConversationListState(featurePorts.chat), { redraws: 0 });
  state.mounted = true;
  state.addListener(() => (state.redraws += 1));
  return state;
}

const names = (state: ConversationListState) => state.entries.map((entry) => entry.name);

describe('ConversationListState.refresh against the local server', () => {
  it('loads characters and groups, their newest messages in preview form, the due chats and the order', async () => {
    await signedIn();
    await server.script('zu/character/my/list', {
      data: [character(11, '阿澄', 100), character(12, '小满', 200), character(13, '林夕', 300)],
    });
    await server.script('zu/group/my/list', { data: [{ id: 21, name: '茶话会', create_time: 50 }] });
    await store({ character_id: toCharacterId(11n), text: '【转账:5】', create_time: now - 10 * 60 });
    await store({ character_id: toCharacterId(12n), text: '晚安', create_time: now - 300 * 60 });
    await store({
      character_id: toCharacterId(0n),
      group_id: toGroupId(21n),
      text: '大家好',
      create_time: now - 130 * 60,
    });
    const list = shownList();
    // A mark for an id that is in neither list; the refresh must drop it.
    list.unreadMarks.set(99n, 1);
    fetchSpy = vi.spyOn(globalThis, 'fetch');

    await list.refresh();
    // Three characters and one group make four. Polling keeps the test from relying on everything
    // being done when `refresh()` resolves.
    await vi.waitFor(() => expect(list.entries.length).toBe(4));
    await vi.waitFor(() => expect(list.latestGroupMessages.size).toBe(1));

    const bodies = fetchSpy.mock.calls
      .filter(([url]) => String(url).includes('/my/list'))
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
    // One request per list, each with null paging fields.
    expect(bodies).toHaveLength(2);
    for (const body of bodies) expect(body).toMatchObject({ page_no: null, per_page: null });

    expect(App.characters.map((c) => c.name)).toEqual(['阿澄', '小满', '林夕']);
    expect(App.groups.map((g) => g.name)).toEqual(['茶话会']);
    expect(list.latestCharacterMessages.get(11n)?.text).toBe('[转账]');
    expect(list.latestCharacterMessages.has(13n)).toBe(false);
    // 小满 after 300 minutes, 林夕 without any message, the group after 130 minutes; the old mark is gone.
    expect([...list.unreadMarks].sort()).toEqual([
      [12n, now],
      [13n, now],
      [21n, now],
    ]);
    // Newest message first: 10, 130, then 300 minutes old, and 林夕 without a message last. The
    // characters' `update_time` values (100, 200, 300) rise in the opposite direction, so sorting
    // by them newest first would fail here.
    expect(names(list)).toEqual(['阿澄', '茶话会', '小满', '林夕']);
    expect(list.redraws).toBeGreaterThanOrEqual(2);
    expect(getCharacter(list.ports, 12n)?.name).toBe('小满');
    // An unknown id gives null and also prints the error line checked next.
    expect(getCharacter(list.ports, 404n)).toBeNull();
    expect(proc.lines.some((l) => l.startsWith('App.getCharacter error: '))).toBe(true);
  });

  it('an error code keeps the loaded characters and toasts the failure; a group failure only prints', async () => {
    await signedIn();
    await server.script('zu/character/my/list', { data: [character(11, '阿澄', 100)] });
    await server.script('zu/group/my/list', { data: [] });
    const list = shownList();
    // A good load first, so that there is something for the failed one to keep.
    await list.loadCharacters();
    await list.loadGroups();
    expect(names(list)).toEqual(['阿澄']);

    await server.script('zu/character/my/list', { code: 4001, msg: '服务忙' });
    // A group without an id makes the load fail with a TypeError on the client, although the
    // server replied normally.
    await server.script('zu/group/my/list', { data: [{ name: '没有编号' }] });
    await list.loadCharacters();
    await list.loadGroups();
    expect(App.characters.map((c) => c.name)).toEqual(['阿澄']);
    // Comparing the whole array also proves that the group failure raised no toast.
    expect(toasts).toEqual(['加载失败: Error: [4001]服务忙']);
    expect(proc.lines.some((l) => l.startsWith('加载角色列表失败: Error: [4001]服务忙'))).toBe(true);
    expect(proc.lines.some((l) => l.startsWith('加载群聊列表失败: TypeError'))).toBe(true);
  });

  it('a server that cannot be reached toasts the network hint', async () => {
    await signedIn();
    // Switched only after signing in, which needs the running server; `beforeEach` sets the
    // working address again.
    configureServerUrls(await closedAddress());
    await shownList().loadCharacters();
    expect(toasts).toEqual(['请检查网络，切换5G和WiFi试试']);
  });

  it('with nobody signed in the lists empty without any request', async () => {
    // All three lists are filled beforehand, otherwise finding them empty afterwards would prove
    // nothing.
    App.characters.push(CharacterRecord.fromJson(character(11, '阿澄', 100)));
    App.groups.push(ZuGroup.fromJson({ id: 21 }));
    const list = shownList();
    list.entries = [...App.characters, ...App.groups];
    fetchSpy = vi.spyOn(globalThis, 'fetch');
    await list.refresh();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(list.entries).toEqual([]);
    expect(App.characters).toEqual([]);
    expect(App.groups).toEqual([]);
    // Both lists are emptied with a single redraw.
    expect(list.redraws).toBe(1);
  });
});
