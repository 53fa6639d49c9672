/*
 * Runs the group chat's flows against a signed-in test server and checks the stored lines, the
 * texts sent and the statistics events. The cases cover the return from the settings page, the
 * inner monologue read under a group's id, the age question before a send and the opening of the
 * chat. Most build a chat without starting it and read the outgoing turns from the test ports,
 * which are fetched anew before each test. Shared hooks such as the age question, the toast
 * service and the statistics handler are put back after the tests that replace them.
 */
import { featurePorts } from '@/app/feature_ports';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgeCheck } from '@/account';
import { ZuGroup, ZuGroupChar } from '@/data/records/group';
import { GroupRepository } from '@/data/repos/groups';
import {
  analyzeCharacterState,
  type CharacterStateHost,
} from '@/engine/character_state/analyze_character_state';
import type { CharacterStateMap } from '@/engine/character_state/character_state';
import type { TestPorts } from '@/test/engine_test_support';
import { signedInGroupServer } from '@/test/group_chat_server_test_support';
import { setToastService } from '@/platform/toast';
import { Session } from '@/data/session';
import { makeGroup } from '@/test/group_chat_test_support';
import { GroupChatState } from './group_chat_state';
import { onSettingsClosed } from './group_flows';
import type { StatEvent } from '@/contract/stats_event';
import { AnalysisService } from '@/data/analysis_service';
import { installBrowserStatistics } from '@/platform/channels/browser_statistics_sdk';
import { platformChannels } from '@/platform/channels/channel_registry';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { sendUserMessage } from './group_send';

/**
 * Called at module level, outside any test; the ports it provides are only read inside beforeEach.
 */
const setup = signedInGroupServer('group-flows');
let ports: TestPorts;
beforeEach(() => {
  ports = setup.ports();
});

/**
 * Sets mounted by hand instead of calling start(), so no draft, history, input listener or opening
 * event gets in the way of the flow under test.
 */
function openChat(group: ZuGroup): GroupChatState {
  const chat = new GroupChatState({ group }, featurePorts.chat, ports);
  chat.mounted = true;
  return chat;
}

/**
 * Keeps the user's lines (1) and the system and plot lines (-1). The members' answers (0) are
 * dropped, since their text is not what these tests check.
 */
const lines = (chat: GroupChatState) =>
  chat.messages.filter((m) => m.is_me !== 0).map((m) => [m.is_me, m.type, m.text]);

describe('back from the group settings', () => {
  it('shows who left and who joined and tells the members in a hidden turn', async () => {
    const chat = openChat(makeGroup(['小明', '小红']));
    // The member objects are kept so that before[1] can be put into the returned group: the flow
    // compares ids, and 小红 must come back with the id she had.
    const before = [...chat.group.characters];
    const returned = makeGroup(['小红'], { name: '新群名' });
    returned.characters = [
      before[1],
      new ZuGroupChar(201n, '阿青', '', ''),
      new ZuGroupChar(202n, '阿白', '', ''),
    ];
    await onSettingsClosed(chat, before, returned);
    expect(chat.group.name).toBe('新群名');
    // Newest first, the members' answer left out: nothing of the hidden turn is stored.
    expect(lines(chat)).toEqual([
      [-1, 'system', '阿青、阿白 加入了群聊'],
      [-1, 'system', '小明 已被移出群聊'],
    ]);
    // One departure and two arrivals make a single text, with the removal first and the new names
    // joined by "、". It reaches the server although no user line was stored for it.
    expect(ports.groupSent.map((s) => s.text)).toEqual([
      '[系统提示-小明被移出群聊，阿青、阿白加入群聊]让角色们对此进行发言',
    ]);
  });

  // The first case changes only the group's name, which must not count as a change of members; it
  // relies on makeGroup giving the same names the same ids.
  it.each([
    ['the same members', () => makeGroup(['小明', '小红'], { name: '改名' })],
    ['no group (the page was closed otherwise)', () => undefined],
  ])('%s: no line and no turn', async (_, result) => {
    const chat = openChat(makeGroup(['小明', '小红']));
    await onSettingsClosed(chat, [...chat.group.characters], result());
    expect(chat.messages).toEqual([]);
    expect(ports.groupSent).toEqual([]);
  });
});

describe("a member's inner monologue read under the group's id", () => {
  // Runs one analysis with a host that only records what it is told, so a test can look at either
  // the result or the error once the call has settled.
  async function analyze(objectId: bigint, name: string) {
    const seen: { result?: CharacterStateMap; error?: string } = {};
    const host: CharacterStateHost = {
      objectId,
      characterName: name,
      setStatusText: () => undefined,
      showResult: (state) => (seen.result = state),
      showError: (message, detail) => (seen.error = `${message} ${detail}`),
      handleParseFailure: (error) => (seen.error = String(error)),
    };
    // The mask returns the text unchanged, and the controller is never aborted, so the analysis
    // runs to its end.
    await analyzeCharacterState(host, { modelNum: () => 0, mask: (t) => t }, new AbortController().signal);
    return seen;
  }

  it("answers for the named member of the user's own group, refuses a group that is not theirs", async () => {
    // Created through the repository so that the server knows the group and its member. The record
    // is then rebuilt from the server's answer, which carries the id used below.
    const created = await GroupRepository.create(null, [new ZuGroupChar(101n, '小明', '', '他很安静。')]);
    const group = ZuGroup.fromJson(created.data);
    const mine = await analyze(group.id, '小明');
    expect(mine.error).toBeUndefined();
    expect(typeof mine.result?.内心独白).toBe('string');
    // An unknown name in the user's own group and a group never created through the repository
    // here are refused with the same code.
    expect((await analyze(group.id, '不在群里')).error).toContain('业务错误 40301');
    expect((await analyze(makeGroup().id, '小明')).error).toContain('业务错误 40301');
  });
});

describe('the minors check of a typed text', () => {
  // confirmAge is a property shared by the whole module, so the real function is kept here and put
  // back after each test.
  const realConfirm = AgeCheck.confirmAge;
  // Answers are taken from the front, one for each question: true for adult, false for under 18,
  // null for a closed question. An empty queue also gives null, so an unplanned question counts as
  // closed.
  let answers: (boolean | null)[];
  let toasts: string[];
  let restoreToast: () => void;
  beforeEach(() => {
    answers = [];
    AgeCheck.confirmAge = async () => answers.shift() ?? null;
    toasts = [];
    restoreToast = setToastService({ show: (request) => toasts.push(request.msg) });
  });
  afterEach(() => {
    AgeCheck.confirmAge = realConfirm;
    restoreToast();
  });

  // The server's own judge takes a stated age of 15 for a sure minor.
  const minorText = '我今年十五岁了';

  // The list is newest first, so the plot line went out before the system line and stays in the
  // history. Only the typed text is held back and returned to the input.
  it('a sure minor who answers adult: toast, the system line, the text back, nothing sent', async () => {
    const chat = openChat(makeGroup());
    chat.plotText = '走进教室';
    answers = [true];
    await sendUserMessage(chat, minorText);
    expect(toasts).toEqual(['你输入的内容与选择年龄不符，请删除后重试']);
    expect(lines(chat)).toEqual([
      [-1, 'system', '已再次向用户进行年龄确认：用户已成年'],
      [-1, 'plot', '走进教室'],
    ]);
    expect(chat.inputText).toBe(minorText);
    expect(ports.groupSent).toEqual([]);
  });

  it('an answer of under 18 lets the send go on', async () => {
    const chat = openChat(makeGroup());
    answers = [false];
    await sendUserMessage(chat, minorText);
    // The text goes out unchanged. The history is only checked to contain the user's line, so
    // other lines beside it would not fail the test.
    expect(ports.groupSent.map((s) => s.text)).toEqual([minorText]);
    expect(lines(chat)).toContainEqual([1, 'text', minorText]);
  });

  it('a closed question with fewer than 200 chats closes the page and keeps the text as the draft', async () => {
    const chat = openChat(makeGroup());
    const removeRoute = vi.fn(() => true);
    chat.routeContext = { navigator: { removeRoute }, route: { key: 1 } } as never;
    answers = [null];
    await sendUserMessage(chat, minorText);
    expect(removeRoute).toHaveBeenCalledTimes(1);
    expect(chat.messages).toEqual([]);
    // The draft is read back under the chat's own key, made from the user id and the group id,
    // which is where the next opening looks for it.
    expect(Session.prefs?.getString(chat.draftKey)).toBe(minorText);
  });
});

describe('opening the group chat', () => {
  // The recorder was installed as the handler of a shared platform channel; removing it keeps
  // later events out of this test's list.
  afterEach(() => platformChannels.setMethodCallHandler(vendorChannels.statistics, null));

  it('sends "chat_in_group" once, with the user properties every event carries', async () => {
    const recorded: StatEvent[] = [];
    installBrowserStatistics((event) => recorded.push(event));
    const analytics = new AnalysisService({
      manufacturer: () => 'browser',
      userTime: () => 1_700_000_000,
      wallet: () => null,
      charactersCount: () => 3,
      userStat: () => ({ week_chat_count: 0, month_chat_count: 0 }),
      prefs: () => null,
    });
    await analytics.init();
    const chat = new GroupChatState(
      { group: makeGroup(['小明', '小红']), logEvent: (name) => analytics.logEvent(name) },
      featurePorts.chat,
      ports,
    );
    chat.start();
    // The event reaches the recorder some time after start() returns, so the check is repeated
    // until it is there. Records of other kinds are filtered out first.
    await vi.waitFor(() => expect(recorded.filter((e) => e.kind === 'event')).toHaveLength(1));
    // Numbers arrive as strings, so a count of 3 is expected as '3'. Properties not listed here
    // may be present without failing the match.
    expect(recorded.find((e) => e.kind === 'event')).toMatchObject({
      name: 'chat_in_group',
      params: { manufacturer: 'browser', login: '1', characters_count: '3', week_chat_count: '0' },
    });
    // start() added an input listener and opened the conversation; disposing releases both.
    chat.dispose();
  });
});
