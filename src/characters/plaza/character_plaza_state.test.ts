/*
 * Exercises the plaza state against in-memory ports: paging, stale replies, failure toasts, and
 * the way from a card to an open chat. A fresh set of ports for each test records what was cloned
 * and opened, while the variables at the top of the module play the app's side: sign-in, the
 * user's list, and the gate's answer. The ports read those variables at call time, so a test can
 * change them between two calls on the same state. Statistics go through the real port into a
 * recording, so the events are checked with the properties that port adds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import type { ChatGateHost } from '@/account';
import { recordStats, type StatsRecording } from '@/test/stats_test_support';
import { CharacterRecord } from '@/contract/records/character';
import type { ApiEnvelope } from '@/data/api/api_post';
import { ServerUrls } from '@/data/api/server_urls';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { CharacterPlazaState, type PlazaPorts } from './character_plaza_state';

/**
 * 1000 is the one code the state accepts as success; any other ends in a toast of msg.
 */
const ok = (data: unknown): ApiEnvelope => ({ code: 1000, msg: 'ok', data });
/**
 * The extra fields are spread last, so they replace defaults such as the avatar as well as adding
 * new ones.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 0,
  name: `角色${id}`,
  avatar: 'a',
  create_time: 1,
  update_time: 1,
  ...extra,
});
/**
 * Consecutive ids, so a list's origin can be read from them: pageOf(21, 19) gives 21 to 39.
 */
const pageOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i));

let signedIn = true;
/**
 * Handed out by reference. The state inserts clones into this very array, so the tests see its
 * changes here.
 */
let own: CharacterRecord[] = [];
let listReloads = 0;
let gateOpen = true;
let gateAsked: { host: ChatGateHost; image?: string }[] = [];

function ports(changes: Partial<PlazaPorts> = {}) {
  const opened: bigint[] = [];
  const clones: bigint[] = [];
  const all: PlazaPorts = {
    isSignedIn: () => signedIn,
    characters: () => own,
    reloadConversationList: () => (listReloads += 1),
    logEvent: (name, params) => featurePorts.characters.logEvent(name, params),
    // Records the question before answering, so a refusal is still counted in gateAsked.
    chatAllowed: async (host, image) => (gateAsked.push({ host, image }), gateOpen),
    // A full page of 20, a short one of 19, then nothing: 39 characters in all.
    page: async (n) => ok(n === 1 ? pageOf(1, 20) : n === 2 ? pageOf(21, 19) : []),
    info: async (id) => ok(person(Number(id), { setting: '' })),
    // The clone of id 5 gets id 1005 and keeps 5 as source_object_id, the field by which a later
    // start finds it.
    clone: async (id) => (
      clones.push(id),
      ok(person(1000 + Number(id), { user_id: 42, source_object_id: id }))
    ),
    waitWhile: (work) => work,
    showDetail: async () => undefined,
    openChat: async (_, c) => void opened.push(c.id),
    ...changes,
  };
  return { all, opened, clones };
}

const toastText = () => overlays.toast?.request.msg;

describe('CharacterPlazaState', () => {
  let stats: StatsRecording;
  // The module's variables outlive a test, so each is set back here; own gets a new array because
  // tests push into the old one.
  beforeEach(async () => {
    resetAppForTests();
    stats = await recordStats();
    overlays.toast = null;
    signedIn = true;
    own = [];
    listReloads = 0;
    gateOpen = true;
    gateAsked = [];
  });
  afterEach(() => stats.stop());

  it('counts its opening once, and a chat started from a card with the card’s id and name', async () => {
    const state = new CharacterPlazaState(null, ports().all);
    state.start();
    await state.startChat(CharacterRecord.fromJson(person(987654)), () => undefined);
    // logEvent returns nothing to await, so the test polls until the event has reached the
    // recording.
    await vi.waitFor(() => expect(stats.named('character_plaza_chat')).toHaveLength(1));
    expect(stats.named('character_plaza')).toHaveLength(1);
    // The state passes only the id and the name; login is added by the statistics port.
    expect(stats.named('character_plaza_chat')[0].params).toMatchObject({
      char_id: '987654',
      character_name: '角色987654',
      login: '0',
    });
  });

  it('"开始聊天" asks the chat gate first, with the card’s avatar: turned away, nothing is cloned or opened', async () => {
    const { all, opened, clones } = ports();
    const state = new CharacterPlazaState(null, all);
    gateOpen = false;
    const closeSheet = vi.fn();
    await state.startChat(CharacterRecord.fromJson(person(5, { avatar: 'p/5.png' })), closeSheet);
    expect([clones, opened, closeSheet.mock.calls.length]).toEqual([[], [], 0]);
    expect(gateAsked.map((a) => a.image)).toEqual(['p/5.png']);
    // The gate's sign-in page reloads the messages tab when it closes.
    await gateAsked[0].host.reloadNotices();
    expect(listReloads).toBe(1);
    expect(stats.named('character_plaza_chat')).toEqual([]);

    gateOpen = true;
    // With a clone of 5 already in the user's list, the second start must open 900 and request no
    // clone.
    own.push(CharacterRecord.fromJson(person(900, { source_object_id: 5 })));
    await state.startChat(CharacterRecord.fromJson(person(5)), closeSheet);
    expect([gateAsked.length, opened]).toEqual([2, [900n]]);
  });

  it('pages by 20: a full page asks for the next, a short one ends it', async () => {
    const state = new CharacterPlazaState(null, ports().all);
    await state.loadPage();
    expect([state.characters.length, state.hasMore, state.page]).toEqual([20, true, 2]);
    // The 19 records bring the list to 39 and clear hasMore, though page still moves on to 3.
    await state.loadPage({ refresh: false });
    expect([state.characters.length, state.hasMore, state.page]).toEqual([39, false, 3]);
    // hasMore is false, so this call returns before any request and page stays 3.
    await state.loadPage({ refresh: false });
    expect(state.page).toBe(3);
    // Without options the call is a refresh: it replaces the 39 records with the first 20 and asks
    // for page 2 next.
    await state.loadPage();
    expect([state.characters.length, state.page]).toEqual([20, 2]);
  });

  it('a refresh during a load-more drops the late page', async () => {
    let release: (r: ApiEnvelope) => void = () => undefined;
    const { all } = ports();
    const state = new CharacterPlazaState(null, all);
    await state.loadPage();
    // The state holds this same ports object, so replacing page here changes what its next load
    // calls.
    all.page = () => new Promise((resolve) => (release = resolve));
    const more = state.loadPage({ refresh: false });
    // loadPage reaches the port before its first await, so release is already set; it is kept
    // under another name to settle after the refresh.
    const late = release;
    all.page = async () => ok(pageOf(500, 20));
    await state.loadPage();
    late(ok(pageOf(21, 20)));
    await more;
    // Had the late page been accepted, ids 21 to 40 would follow 500 to 519 and page would be 3.
    expect(state.characters.map((c) => Number(c.id))).toEqual(pageOf(500, 20).map((c) => c.id));
    expect(state.page).toBe(2);
  });

  it.each([
    [
      'the server down',
      () => new Error(`fetch failed: ${new URL(ServerUrls.apiBase).host}`),
      '请检查网络，切换5G和WiFi试试',
    ],
    ['another failure', () => new Error('坏了'), '加载失败: 坏了'],
  ])('%s: the toast, and the list unchanged', async (_, error, text) => {
    // The error is built and rejected only when the port is called, so no rejection is left
    // without a handler.
    const state = new CharacterPlazaState(null, ports({ page: () => Promise.reject(error()) }).all);
    await state.loadPage();
    expect([toastText(), state.characters.length]).toEqual([text, 0]);
  });

  it('a chat start clones once; the clone goes to the front of the user’s list, a second start reuses it', async () => {
    const { all, opened, clones } = ports();
    const state = new CharacterPlazaState(null, all);
    const plaza = CharacterRecord.fromJson(person(5));
    const closeSheet = vi.fn();
    await state.startChat(plaza, closeSheet);
    await state.startChat(plaza, closeSheet);
    expect(clones).toEqual([5n]);
    // Both starts open 1005: the first from the clone's reply, the second from the user's list.
    // The list reload happens only on the cloning path, hence one reload but two closed sheets.
    expect(opened).toEqual([1005n, 1005n]);
    expect(own.map((c) => c.id)).toEqual([1005n]);
    expect(listReloads).toBe(1);
    expect(closeSheet).toHaveBeenCalledTimes(2);
  });

  it('a clone reply without data chats with the plaza record; signed out asks for a sign-in', async () => {
    const { all, opened } = ports({ clone: async () => ok(null) });
    const state = new CharacterPlazaState(null, all);
    await state.startChat(CharacterRecord.fromJson(person(6)), () => undefined);
    expect(opened).toEqual([6n]);
    signedIn = false;
    // The toast is raised before the login page is opened, so the check below holds even if
    // opening that page rejects without a context.
    await state.startChat(CharacterRecord.fromJson(person(7)), () => undefined).catch(() => undefined);
    expect(toastText()).toBe('请先登录');
  });
});
