import { AppLogger } from '@/core/app_logger';
import { AppPalette } from '@/ui_kit/theme/palette';
import { LocalConfig } from '@/data/local_config';
import { CommonState } from '@/data/common_state';
import { defaultClientConfig, type ClientConfig } from '@/contract/client_config';
import { AppRouter } from './router/app_router';
import { makePageOpener } from './router/page_opener';
import { setPageOpener } from '@/routes/open_page';
import { UserState } from '@/data/sign_in/user_state';
import { NoOpSyncService } from '@/data/sign_in/sync_service';
import { LocalDatabase } from '@/data/store/local_database';
import { defaultApiSession, setApiSession } from '@/data/api/session';
import { resetSessionForTests, Session } from '@/data/session';
import { ServerUrls } from '@/data/api/server_urls';
import { Navigator, type PageRoute, type RouteObserver } from '@/ui_kit/navigation/navigator';
import type { SnowflakeIdGenerator } from '@/contract/snowflake_id_generator';
import { newIds } from '@/data/new_ids';
import { AudioCore } from '@/voice/audio/audio_core';
import { SoundPlayer } from '@/voice/audio/sound_player';
import { PronService } from '@/voice/audio/pron_service';
import { downloadFileToCache } from '@/characters/download_cache';
import { TextFilter } from '@/contract/text_filter';
import { ChatSocketService } from '@/data/chat/chat_socket_service';
import { MessageSender } from '@/data/chat/message_sender';
import { ScheduledTaskService } from '@/data/scheduled_task_service';
import type { MomentRepository } from '@/data/repos/moment_repository';
import { loadedOnFirstCall } from '@/core/loaded_on_first_call';
import { loadMoments } from './moments_loader';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuGroup } from '@/data/records/group';
import { readWordListAsset } from '@/engine/text/word_list_asset';
import { setDarkThemeSource } from '@/ui_kit/theme/current_palette';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { StatsBatcher } from '@/data/stats_batcher';
import { AnalysisService } from '@/data/analysis_service';
import { PageTracker } from './analytics/page_tracking';

/** Keeps, per route, the listeners that track their page's start and end. */
export class RouteAwareObserver implements RouteObserver {
  readonly listeners = new Map<number, Set<RouteObserver>>();

  didPop(route: PageRoute): void {
    this.listeners.delete(route.key);
  }

  didRemove(route: PageRoute): void {
    this.listeners.delete(route.key);
  }
}

const built = new Map<string, unknown>();

/** Builds a service on its first read; it then lives until the process ends. */
function service<T>(name: string, make: () => T): T {
  if (!built.has(name)) built.set(name, make());
  return built.get(name) as T;
}

/** The services' error reports go to the statistics of the process of the moment. */
const reportError = (text: string): void => App.analytics.logError(text);

/** A web file kept in the download cache that start-up prepared. */
const appDownloadToCache = (url: string, subFolder: string): Promise<string> =>
  downloadFileToCache(url, subFolder, { baseDir: App.downloadCacheDir });

/** The plain process-wide values, as at start. */
function plainValues() {
  return {
    manufacturer: '',
    onlineSince: 0,
    /** False while the app is in the background; that time is not online time. */
    onlineVisible: true,
    /** Online seconds of the current day; 0 until read from the preferences. */
    todayOnlineSeconds: 0,
    onlineSecondsSinceReminder: 0,
    downloadCacheDir: '',
    screenSize: { width: 0, height: 0 },
  };
}

/**
 * The holder of every app-wide service. Each service is built on its first read and
 * lives until the process ends; constructors do no I/O.
 */
export const App = {
  get router(): AppRouter {
    return service('router', () => new AppRouter());
  },
  /** The root navigator; code outside a page takes its context from it. */
  get navigator(): Navigator {
    return service('navigator', () => {
      const navigator = new Navigator();
      navigator.observers.push(App.routeObserver, App.pageTracker);
      overlays.rootNavigator = navigator;
      return navigator;
    });
  },
  get routeObserver(): RouteAwareObserver {
    return service('routeObserver', () => new RouteAwareObserver());
  },
  /** Page starts and ends of every page, for the statistics. */
  get pageTracker(): PageTracker {
    return service('pageTracker', () => new PageTracker(() => App.analytics));
  },
  /** The statistics; silent until the post-consent start enables it. */
  get analytics(): AnalysisService {
    return service(
      'analytics',
      () =>
        new AnalysisService({
          manufacturer: () => App.manufacturer || 'unknown',
          userTime: () => App.userState.user?.time ?? null,
          wallet: () => App.userState.wallet,
          charactersCount: () => App.characters.length,
          userStat: () => App.commonState.userStat,
          prefs: () => Session.prefs,
        }),
    );
  },
  /** Where the browser's statistics service sends its events: the local sink, in batches. */
  get statsBatcher(): StatsBatcher {
    return service('statsBatcher', () => new StatsBatcher());
  },
  get lightPalette(): AppPalette {
    return service('lightPalette', () => new AppPalette(1));
  },
  /** The data layer's generator, so the process has one. */
  get idGenerator(): SnowflakeIdGenerator {
    return newIds;
  },
  get localConfig(): LocalConfig {
    return service('localConfig', () => new LocalConfig());
  },
  get commonState(): CommonState {
    return service('commonState', () => new CommonState());
  },
  /** The sign-in state; the API client reads the token and the user from it. */
  get userState(): UserState {
    return service('userState', () => {
      const state = new UserState({
        database: () => App.database,
        sync: () => App.syncService.sync(),
        clearUserStat: () => App.commonState.clearUserStat(),
      });
      setApiSession(state.apiSession);
      return state;
    });
  },
  /** The local store; start-up opens it without waiting. */
  /** The user's characters as the lists hold them. */
  get characters(): CharacterRecord[] {
    return service('characters', () => [] as CharacterRecord[]);
  },
  /** The user's groups as the lists hold them. */
  get groups(): ZuGroup[] {
    return service('groups', () => [] as ZuGroup[]);
  },
  get database(): LocalDatabase {
    return service('database', () => new LocalDatabase());
  },
  get syncService(): NoOpSyncService {
    return service('syncService', () => new NoOpSyncService());
  },
  get logger(): AppLogger {
    return service('logger', () => new AppLogger());
  },
  get audioCore(): AudioCore {
    return service(
      'audioCore',
      () =>
        new AudioCore({
          soundMode: () => App.commonState.userSetting.audio_engine,
          logError: reportError,
          downloadToCache: appDownloadToCache,
        }),
    );
  },
  get soundPlayer(): SoundPlayer {
    return service('soundPlayer', () => new SoundPlayer(App.audioCore));
  },
  get pronService(): PronService {
    return service(
      'pronService',
      () =>
        new PronService({
          audioCore: App.audioCore,
          downloadToCache: appDownloadToCache,
          requestUserData: () => App.userState.requestData(),
        }),
    );
  },
  /** The "wfc" list: the pass-or-fail test of what users enter, and masking of outgoing texts. */
  get wordFilter(): TextFilter {
    return service('wordFilter', () => new TextFilter(readWordListAsset));
  },
  /** The "wfc2" list: masking of AI replies, edited messages and, when asked, typed texts. */
  get inputWordFilter(): TextFilter {
    return service('inputWordFilter', () => new TextFilter(readWordListAsset));
  },
  /** The one chat socket, bound to the socket address the configuration holds at first use. */
  get chatSocket(): ChatSocketService {
    return service('chatSocket', () => new ChatSocketService(App.config.websocket_url, reportError));
  },
  /** Sends every turn, instruction and prompt to the AI. */
  get instructionSender(): MessageSender {
    return service(
      'instructionSender',
      () =>
        new MessageSender({
          config: () => App.config,
          maskWords: (text, mark) => App.wordFilter.replace(text, mark),
          modelNum: () => App.commonState.userSetting.model_num,
          socket: () => App.chatSocket,
          accessToken: () => App.userState.token?.access_token ?? null,
        }),
    );
  },
  /** The scheduler: the unread moment-notification count the chat screens watch, and the characters' due reactions. */
  get scheduledTasks(): ScheduledTaskService {
    return service(
      'scheduledTasks',
      () =>
        new ScheduledTaskService(async (task) =>
          (await loadMoments()).runMomentTask(
            {
              momentStore: () => appMomentStore,
              sendInstruction: (text, characterId) => App.instructionSender.send(2, text, { characterId }),
            },
            task,
          ),
        ),
    );
  },
  /** The client configuration values, under their server keys. */
  get config(): ClientConfig {
    return service('config', () => defaultClientConfig(ServerUrls.socketUrl));
  },
  ...plainValues(),
};

const momentStoreMethods: Record<keyof MomentRepository, true> = {
  addComment: true,
  toggleLike: true,
  insertMoment: true,
  notifyNewMoment: true,
  loadCharacterMoments: true,
  loadUserMoments: true,
  loadRecentMoments: true,
  loadMomentDetail: true,
  editComment: true,
  deleteComment: true,
  editMoment: true,
  deleteMoment: true,
};

/**
 * The moments store over the app's id source and the signed-in user's profile. Its code loads
 * with its first call: no start-up step reads or writes a moment.
 */
export const appMomentStore: MomentRepository = loadedOnFirstCall(momentStoreMethods, async () =>
  (await import('@/data/repos/moment_repository')).momentRepository({
    nextId: () => App.idGenerator.nextId(),
    profile: () => App.userState.user?.profile,
  }),
);

/** Drops every built service so a test starts from a fresh process state. */
export function resetAppForTests(): void {
  // The old sign-in state stops its timers and no longer answers for the API client.
  (built.get('userState') as UserState | undefined)?.dispose();
  (built.get('chatSocket') as ChatSocketService | undefined)?.disconnect();
  setApiSession(defaultApiSession);
  resetSessionForTests();
  built.clear();
  Object.assign(App, plainValues());
}

// Pages open over the router and the root navigator of the process of the moment.
setPageOpener(makePageOpener(App));
setDarkThemeSource(() => App.commonState.userSetting.dark_theme);
