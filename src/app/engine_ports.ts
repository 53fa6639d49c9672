import { debugLog } from '@/core/debug_log';
import { App } from './app';
import { exitApp } from '@/platform/exit';
import { refundRefusedTransfer } from '@/engine/transfers/role_play_transfers';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import { openPage as openNamedPage } from '@/routes/open_page';
import { Dialogs } from '@/ui_kit/overlays/dialogs';
import { showToast } from '@/ui_kit/overlays/toast';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import type { EnginePage, EnginePorts, OnlineTimeCounters } from '@/engine/ports';

export interface AppEnginePortOptions {
  random?: () => number;
  /** The asking page; dialogs open above it, or above the root navigator's top page without one. */
  page?: () => RouteContextValue | null;
}

/** The process's counters, read and written where the app holder keeps them. */
export const onlineTime: OnlineTimeCounters = {
  get visible() {
    return App.onlineVisible;
  },
  get onlineSince() {
    return App.onlineSince;
  },
  set onlineSince(value) {
    App.onlineSince = value;
  },
  get todayOnlineSeconds() {
    return App.todayOnlineSeconds;
  },
  set todayOnlineSeconds(value) {
    App.todayOnlineSeconds = value;
  },
  get onlineSecondsSinceReminder() {
    return App.onlineSecondsSinceReminder;
  },
  set onlineSecondsSinceReminder(value) {
    App.onlineSecondsSinceReminder = value;
  },
};

function openPage(page: EnginePage): void {
  void openNamedPage(null, page.name, { momentId: page.momentId });
}

/**
 * The app's own ports for the engine: the kit's toasts, dialogs and banners, the navigator, and
 * the services the app holder builds. Services are read at each call, so a new process's are used.
 * The chat feature hands them out from its services.
 */
export function makeAppEnginePorts({
  random = Math.random,
  page = () => null,
}: AppEnginePortOptions = {}): EnginePorts {
  const ports: EnginePorts = {
    random,
    toast: (text) => showToast(text),
    confirm: async (request) => (await Dialogs.showConfirm(page(), request)) === 1,
    // The banner's view loads with the first banner, not with start-up.
    showNoticeBanner: (request) =>
      void import('@/ui_kit/banner/show_notice_banner')
        .then(({ showNoticeBanner }) => showNoticeBanner(null, request))
        .catch((error: unknown) => debugLog(`notice banner failed: ${String(error)}`)),
    openPage,
    exit: () => exitApp(),
    playSound: (path) => void App.soundPlayer.play(path),
    imageUrl: (ref) => resolveImageUrl(ref),
    send: (action, text, characterId, requestId) =>
      App.instructionSender.send(action, text, { characterId, keepOfflineCopy: true, requestId }),
    sendToGroup: (action, text, groupId, requestId) =>
      App.instructionSender.send(action, text, { groupId, keepOfflineCopy: true, requestId }),
    fetchOfflineMessages: () => App.chatSocket.fetchOfflineMessages(),
    removeOfflineMessage: (requestId) => App.chatSocket.removeOfflineMessage(requestId),
    subscribeOffline: (listener) => App.chatSocket.offline.subscribe(listener),
    subscribeConnected: (listener) =>
      App.chatSocket.connection.subscribe((up) => {
        if (up) listener();
      }),
    maskReply: (text) => App.inputWordFilter.replace(text, '.'),
    userSetting: () => App.commonState.userSetting,
    isMinor: () => App.userState.isMinor,
    walletCoins: () => App.userState.wallet?.coin ?? 0,
    applyWallet: (wallet) => App.userState.applyRecords({ wallet }),
    refund: (amount, title) => refundRefusedTransfer(ports, amount, title),
    get characters() {
      return App.characters;
    },
    get groups() {
      return App.groups;
    },
    storeReady: () => App.database.ready,
    nextId: () => App.idGenerator.nextId(),
    unreadMomentCount: () => App.scheduledTasks.unreadCount,
    onlineTime,
  };
  return ports;
}
