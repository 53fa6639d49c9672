// Plain chat ports for the chat's own tests: settings, lists, config and a store handle of their
// own, recorded sounds, events and saves, the account's checks over the test's own sign-in state,
// and the engine's plain ports; no app holder.
import { AgeCheck, ensureChatAllowed } from '@/account';
import type { AccountPorts } from '@/account/ports';
import type { ChatPorts } from '@/chat/ports';
import { AppLogger } from '@/core/app_logger';
import { defaultClientConfig } from '@/contract/client_config';
import type { CharacterRecord } from '@/contract/records/character';
import { createAppIdGenerator } from '@/contract/snowflake_id_generator';
import { TextFilter } from '@/contract/text_filter';
import { CommonState } from '@/data/common_state';
import { LocalConfig } from '@/data/local_config';
import type { ZuGroup } from '@/data/records/group';
import type { UserSetting } from '@/data/records/settings';
import { momentRepository } from '@/data/repos/moment_repository';
import { ScheduledTaskService } from '@/data/scheduled_task_service';
import { UserState } from '@/data/sign_in/user_state';
import { LocalDatabase } from '@/data/store/local_database';
import { Navigator } from '@/ui_kit/navigation/navigator';
import { testPorts, type TestPorts } from './engine_test_support';

/**
 * Exposes the objects behind the port functions, so a test can change state before a call and read
 * afterwards what was recorded.
 */
export interface TestChatPorts extends ChatPorts {
  /** What `enginePorts()` gives, whatever page asks. */
  readonly engine: TestPorts;
  readonly navigator: Navigator;
  readonly common: CommonState;
  /** The user's settings record (`common.userSetting`). */
  readonly setting: UserSetting;
  readonly config: LocalConfig;
  readonly log: AppLogger;
  readonly characterList: CharacterRecord[];
  readonly groupList: ZuGroup[];
  readonly user: UserState;
  minor: boolean;
  /** Each `saveUserSettings` call. */
  saves: number;
  /**
   * Playback requests in call order: a bare path from playSound, and entries beginning with "file"
   * or "speak", or "stop voice", from the voice calls.
   */
  sounds: string[];
  events: string[];
}

/**
 * Returning never lets it stand in for a port of any type. It throws when the port is called, not
 * when the ports are built.
 */
function notGiven(name: string): never {
  throw new Error(`the test gives no ${name}`);
}

/** Ports over fresh objects; `given` replaces any member (the instruction sender has none of its own). */
export function testChatPorts(given: Partial<ChatPorts> = {}): TestChatPorts {
  const engine = testPorts();
  const common = new CommonState();
  const database = new LocalDatabase();
  const ids = createAppIdGenerator();
  const filter = new TextFilter(async () => '');
  const clientConfig = defaultClientConfig('');
  const scheduled = new ScheduledTaskService();
  // The same object backs the `user` member, the userState port and the account's checks, so
  // signing in on it changes all three.
  const user = new UserState({
    database: () => database,
    sync: async () => undefined,
    clearUserStat: () => undefined,
  });
  const account: AccountPorts = {
    userState: () => user,
    clientConfig: () => clientConfig,
    // `ports` is declared further down; this works because the arrow reads it only when called,
    // and nothing may call it before that declaration has run.
    rootNavigator: () => ports.navigator,
    logEvent: (name) => void ports.events.push(name),
    isFeatureHiddenUser: () => false,
    commonState: () => common,
    playSound: () => undefined,
    openAppMarket: () => undefined,
  };
  // The members are the live state: the functions below read `ports` at each call, so setting
  // `minor` to true after building makes isMinor return true from then on.
  const ports: TestChatPorts = {
    engine,
    navigator: new Navigator(),
    common,
    setting: common.userSetting,
    config: new LocalConfig(),
    log: new AppLogger(),
    characterList: [],
    groupList: [],
    user,
    minor: false,
    saves: 0,
    sounds: [],
    events: [],
    enginePorts: () => engine,
    rootNavigator: () => ports.navigator,
    commonState: () => common,
    userSetting: () => common.userSetting,
    saveUserSettings: () => void (ports.saves += 1),
    userState: () => user,
    isMinor: () => ports.minor,
    characters: () => ports.characterList,
    groups: () => ports.groupList,
    database: () => database,
    localConfig: () => ports.config,
    clientConfig: () => clientConfig,
    logger: () => ports.log,
    wordFilter: () => filter,
    inputWordFilter: () => filter,
    instructionSender: () => notGiven('instruction sender'),
    scheduledTasks: () => scheduled,
    playSound: (path) => void ports.sounds.push(path),
    // The comma expression records the path and then resolves to true, so the caller goes on as if
    // the file had played.
    playVoiceFile: async (path) => (ports.sounds.push(`file ${path}`), true),
    speakText: async (text, voiceId) => (ports.sounds.push(`speak ${voiceId} ${text}`), true),
    stopVoice: async () => void ports.sounds.push('stop voice'),
    // Each call builds a new repository, but all share one id generator. The profile is looked up
    // when asked for and is undefined while no user is set.
    momentStore: () => momentRepository({ nextId: () => ids.nextId(), profile: () => user.user?.profile }),
    logAnalyticsEvent: (name) => void ports.events.push(name),
    // Name and parameters become one string: `open` with { tab: 2 } is recorded as `open
    // {"tab":2}`.
    logAnalyticsEventWith: (name, params) => void ports.events.push(`${name} ${JSON.stringify(params)}`),
    // The check uses `account`, which is bound to the objects made above. A userState or
    // commonState passed in `given` replaces that port alone; this check and confirmAge still see
    // the built-in ones, so change `user` or `common` to steer them.
    chatAllowed: (host, image) => ensureChatAllowed(host, account, image),
    confirmAge: (context) => AgeCheck.confirmAge(account, context),
    ratingPrompt: async () => void ports.events.push('rating-prompt'),
    ...given,
  };
  return ports;
}
