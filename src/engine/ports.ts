import type { CharacterRecord } from '@/contract/records/character';
import type { JsonMap } from '@/contract/records/convert';
import type { ZuGroup } from '@/data/records/group';
import type { UserSetting } from '@/data/records/settings';
import type { TurnReply } from '@/data/chat/turn_reply';

export type { TurnReply } from '@/data/chat/turn_reply';

/** A uniform number in [0, 1); tests pin it. */
export type RandomSource = () => number;

/** A banner laid over the current page for `seconds`; a tap runs `onTap`. */
export interface NoticeBannerRequest {
  text: string;
  seconds: number;
  avatarUrl: string;
  name: string;
  onTap?: () => void;
}

/** A one-button question; `onConfirm` runs as the dialog closes through its button. */
export interface ConfirmRequest {
  title: string;
  content: string;
  confirmText: string;
  onConfirm?: () => void;
}

/** The pages the engine opens; the chat feature builds them. */
export type EnginePage = { name: 'moment'; momentId: bigint };

/** The online-time counters of the process, kept across chat screens. */
export interface OnlineTimeCounters {
  /** The Unix second the current stretch started. */
  onlineSince: number;
  /** Online seconds of the current day; 0 until read from the preferences. */
  todayOnlineSeconds: number;
  onlineSecondsSinceReminder: number;
  /** False while the app is in the background, whose time is not online time. */
  readonly visible?: boolean;
}

/**
 * What the engine asks of its host screen and of the app. The chat feature gives the app's own
 * (`src/chat/services.ts`); engine tests give a plain one that records what was asked.
 */
export interface EnginePorts {
  random: RandomSource;

  // What the user sees.
  toast(text: string): void;
  /** Settles with whether the user confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  showNoticeBanner(request: NoticeBannerRequest): void;
  openPage(page: EnginePage): void;
  /** Ends the app. */
  exit(): void;
  playSound(path: string): void;
  /** The address an image reference is drawn from. */
  imageUrl(ref: string): string;

  // The AI and the chat socket.
  /**
   * One turn to the AI; yields its reply or fails. A reply with a "request_id" keeps its
   * offline copy on the server until `removeOfflineMessage` is called for it. The turn goes
   * under `requestId`, so a turn sent again under the same id is answered once.
   */
  send(action: number, text: string, characterId: bigint, requestId?: string): Promise<TurnReply>;
  /** One group turn to the AI, with the same offline copy and request id. */
  sendToGroup(action: number, text: string, groupId: bigint, requestId?: string): Promise<TurnReply>;
  fetchOfflineMessages(): void;
  removeOfflineMessage(requestId: string): void;
  /** Lists of offline replies as the socket delivers them; returns the unsubscribe. */
  subscribeOffline(listener: (list: TurnReply[]) => void): () => void;
  /** Every time the chat connection comes (back) up; returns the unsubscribe. */
  subscribeConnected(listener: () => void): () => void;
  /** An AI reply with the words of the input filter masked. */
  maskReply(text: string): string;

  // The user's records and settings.
  userSetting(): UserSetting;
  /** Whether the real-name record says the user is a minor. */
  isMinor(): boolean;
  /** The coins of the held wallet; 0 without one. */
  walletCoins(): number;
  /** Replaces the held wallet from a server map, then saves it. */
  applyWallet(wallet: JsonMap): Promise<void>;
  /** Credits the user's wallet (a refused transfer comes back). */
  refund(amount: number, title: string): Promise<unknown>;
  /** The user's characters and groups as the lists hold them; refreshes replace their contents in place. */
  readonly characters: CharacterRecord[];
  readonly groups: ZuGroup[];
  /** Whether the local store is open with the user's tables. */
  storeReady(): boolean;
  /** A new message id. */
  nextId(): bigint;
  /** The scheduler's unread moment-notification count. */
  unreadMomentCount(): number;
  readonly onlineTime: OnlineTimeCounters;
}
