import type { CharacterRecord } from '../../contract/records/character';
import type { ZuChatMessage } from '../../data/records/chat_message';
import type { JsonMap } from '../../contract/records/convert';
import type { Cancel } from '../../core/clock';
import type { NoticeBannerRequest } from '../../ui_kit/banner/show_notice_banner';

/** A uniform number in [0, 1); tests pin it. */
export type RandomSource = () => number;

/** A turn's answer as the sender yields it: "request_id", "code", "data" {"reply", "type"}, …; offline copies add "chat_id". */
export type ReplyMap = JsonMap;

export type { NoticeBannerRequest };

/**
 * What the private chat engine takes from outside the store and the app holder; the state
 * gets the app's own by default, tests pin the random source.
 */
export interface PrivateChatServices {
  random: RandomSource;
  /**
   * One turn to the AI; yields the reply map or fails. A reply with a "request_id" keeps its
   * offline copy on the server until `removeOfflineMessage` is called for it.
   */
  send(action: number, text: string, characterId: bigint): Promise<ReplyMap>;
  fetchOfflineMessages(): void;
  removeOfflineMessage(requestId: string): void;
  /** Lists of offline reply maps as the socket delivers them; returns the unsubscribe. */
  subscribeOffline(listener: (list: ReplyMap[]) => void): () => void;
  /** Credits the user's wallet (a refused transfer comes back). */
  refund(amount: number, title: string): Promise<unknown>;
  showNoticeBanner(request: NoticeBannerRequest): void;
}

/**
 * The state a one-to-one conversation keeps; the engine functions read and edit it. The
 * private chat screen implements it, the mini window and the group chat can later.
 */
export interface PrivateChatHost {
  readonly mounted: boolean;
  notifyIfMounted(): void;
  readonly services: PrivateChatServices;
  readonly proactiveDue: boolean;
  character: CharacterRecord;
  /** Newest first; new messages go in at index 0. */
  messages: ZuChatMessage[];
  turnMessageIds: bigint[];
  replying: boolean;
  characterStatus: string;
  handledRequestIds: Set<string>;
  replyTimeoutTimer: Cancel | null;
  pendingText: string;
  lastInputSnapshot: string;
  inputWatchTimer: Cancel | null;
  idleSeconds: number;
  page: number;
  hasMore: boolean;
  /** The input box's text. */
  readonly inputText: string;
  /** The chain of started store writes, so they land in order. */
  lastWrite: Promise<unknown>;
  /** Settles when the first history page has been read. */
  readonly firstPageLoaded: Promise<void>;
}
