import { AppLogger } from './log/app_logger';
import { AppPalette } from './palette';
import { LocalConfig } from './config/local_config';
import { CommonState } from './common_state';
import { defaultClientConfig, type ClientConfig } from './config/client_config';
import { appVersion } from './version';
import { AppRouter } from './router/app_router';
import { UserState } from '../data/sign_in/user_state';
import { ServerUrls } from '../data/api/server_urls';
import { Navigator, type RouteObserver } from '../ui_kit/navigation/navigator';
import { createAppIdGenerator, type SnowflakeIdGenerator } from './ids/snowflake_id_generator';
import { AudioCore } from '../voice/audio/audio_core';
import { SoundPlayer } from '../voice/audio/sound_player';
import { PronService } from '../voice/audio/pron_service';
import type { Preferences } from '../platform/prefs';

/** Keeps, per route, the listeners that track their page's start and end. */
export class RouteAwareObserver implements RouteObserver {
  readonly listeners = new Map<number, Set<RouteObserver>>();
  didPush(): void {}
}

let router: AppRouter | undefined;
let rootNavigator: Navigator | undefined;
let lightPalette: AppPalette | undefined;
let darkPalette: AppPalette | undefined;
let idGenerator: SnowflakeIdGenerator | undefined;
let localConfig: LocalConfig | undefined;
let commonState: CommonState | undefined;
let userState: UserState | undefined;
let logger: AppLogger | undefined;
let audioCore: AudioCore | undefined;
let soundPlayer: SoundPlayer | undefined;
let pronService: PronService | undefined;
let routeObserver: RouteAwareObserver | undefined;
let clientConfig: ClientConfig | undefined;

/**
 * The holder of every app-wide service. Each service is built on its first read and
 * lives until the process ends; constructors do no I/O.
 */
export const App = {
  get router(): AppRouter {
    return (router ??= new AppRouter());
  },
  /** The root navigator; code outside a page takes its context from it. */
  get navigator(): Navigator {
    if (!rootNavigator) {
      rootNavigator = new Navigator();
      rootNavigator.observers.push(App.routeObserver);
    }
    return rootNavigator;
  },
  get routeObserver(): RouteAwareObserver {
    return (routeObserver ??= new RouteAwareObserver());
  },
  get lightPalette(): AppPalette {
    return (lightPalette ??= new AppPalette(1));
  },
  get darkPalette(): AppPalette {
    return (darkPalette ??= new AppPalette(2));
  },
  get idGenerator(): SnowflakeIdGenerator {
    return (idGenerator ??= createAppIdGenerator());
  },
  get localConfig(): LocalConfig {
    return (localConfig ??= new LocalConfig());
  },
  get commonState(): CommonState {
    return (commonState ??= new CommonState());
  },
  get userState(): UserState {
    return (userState ??= new UserState());
  },
  get logger(): AppLogger {
    return (logger ??= new AppLogger());
  },
  get audioCore(): AudioCore {
    return (audioCore ??= new AudioCore());
  },
  get soundPlayer(): SoundPlayer {
    return (soundPlayer ??= new SoundPlayer(App.audioCore));
  },
  get pronService(): PronService {
    return (pronService ??= new PronService());
  },
  /** The client configuration values, under their server keys. */
  get config(): ClientConfig {
    return (clientConfig ??= defaultClientConfig(ServerUrls.socketUrl));
  },

  /** The request User-Agent; the device part is appended after consent. */
  userAgent: `PelkAPP ${appVersion}; `,
  prefs: null as Preferences | null,
  currentUserId: 0n,
  visitorId: '',
  manufacturer: '',
  onlineSince: 0,
  documentsDir: '',
  downloadCacheDir: '',
  screenSize: { width: 0, height: 0 },
};

/** Drops every built service so a test starts from a fresh process state. */
export function resetAppForTests(): void {
  router = rootNavigator = lightPalette = darkPalette = undefined;
  idGenerator = localConfig = commonState = userState = logger = undefined;
  audioCore = soundPlayer = pronService = routeObserver = clientConfig = undefined;
  Object.assign(App, {
    userAgent: `PelkAPP ${appVersion}; `,
    prefs: null,
    currentUserId: 0n,
    visitorId: '',
    manufacturer: '',
    onlineSince: 0,
    documentsDir: '',
    downloadCacheDir: '',
    screenSize: { width: 0, height: 0 },
  });
}
