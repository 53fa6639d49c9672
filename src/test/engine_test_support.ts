// Plain ports and a plain private chat for the engine's tests: no React, no screen state, no
// app holder services; what the engine asks is recorded, confirms are answered as scripted.
import type { CharacterRecord } from '@/contract/records/character';
import type { JsonMap } from '@/contract/records/convert';
import { createAppIdGenerator } from '@/contract/snowflake_id_generator';
import { TextFilter } from '@/contract/text_filter';
import type { ZuGroup } from '@/data/records/group';
import { UserSetting } from '@/data/records/settings';
import type { Conversation } from '@/engine/conversation/conversation';
import { characterConversation, CharacterTarget } from '@/engine/private/character_turn';
import { turnReply } from '@/data/chat/turn_reply';
import type { ConfirmRequest, EnginePage, EnginePorts, NoticeBannerRequest, TurnReply } from '@/engine/ports';

export interface TestPorts extends EnginePorts {
  /** The user's settings the engine reads. */
  setting: UserSetting;
  /** The input list the replies are masked with. */
  readonly inputFilter: TextFilter;
  minor: boolean;
  coins: number;
  ready: boolean;
  unreadMoments: number;
  /** What each confirm answers. */
  confirmAnswer: boolean;
  toasts: string[];
  confirms: ConfirmRequest[];
  banners: NoticeBannerRequest[];
  pages: EnginePage[];
  exits: number;
  sounds: string[];
  sent: { action: number; text: string; characterId: bigint }[];
  groupSent: { action: number; text: string; groupId: bigint }[];
  fetches: number;
  removed: string[];
  refunds: [number, string][];
  wallets: JsonMap[];
  /** The request id of every turn sent, private and group, in order. */
  requestIds: (string | undefined)[];
  deliverOffline(list: TurnReply[]): void;
  /** The chat connection came (back) up. */
  deliverConnected(): void;
}

/** Ports that record what the engine asks; the AI answers as `answer` says, the random source is pinned. */
export function testPorts({
  answer = () => turnReply(),
  random = () => 0,
}: { answer?: (text: string) => Promise<TurnReply> | TurnReply; random?: () => number } = {}): TestPorts {
  const listeners = new Set<(list: TurnReply[]) => void>();
  const connectedListeners = new Set<() => void>();
  const ids = createAppIdGenerator();
  const ports: TestPorts = {
    random,
    setting: UserSetting.defaults(),
    inputFilter: new TextFilter(async () => ''),
    minor: false,
    coins: 0,
    ready: true,
    unreadMoments: 0,
    confirmAnswer: true,
    toasts: [],
    confirms: [],
    banners: [],
    pages: [],
    exits: 0,
    sounds: [],
    sent: [],
    groupSent: [],
    fetches: 0,
    removed: [],
    refunds: [],
    wallets: [],
    characters: [] as CharacterRecord[],
    groups: [] as ZuGroup[],
    onlineTime: { onlineSince: 0, todayOnlineSeconds: 0, onlineSecondsSinceReminder: 0 },
    toast: (text) => ports.toasts.push(text),
    async confirm(request) {
      ports.confirms.push(request);
      return ports.confirmAnswer;
    },
    showNoticeBanner: (request) => ports.banners.push(request),
    openPage: (page) => ports.pages.push(page),
    exit: () => (ports.exits += 1),
    playSound: (path) => ports.sounds.push(path),
    imageUrl: (ref) => ref,
    requestIds: [],
    async send(action, text, characterId, requestId) {
      ports.sent.push({ action, text, characterId });
      ports.requestIds.push(requestId);
      return answer(text);
    },
    async sendToGroup(action, text, groupId, requestId) {
      ports.groupSent.push({ action, text, groupId });
      ports.requestIds.push(requestId);
      return answer(text);
    },
    fetchOfflineMessages: () => (ports.fetches += 1),
    removeOfflineMessage: (requestId) => ports.removed.push(requestId),
    subscribeOffline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeConnected(listener) {
      connectedListeners.add(listener);
      return () => connectedListeners.delete(listener);
    },
    maskReply: (text) => ports.inputFilter.replace(text, '.'),
    userSetting: () => ports.setting,
    isMinor: () => ports.minor,
    walletCoins: () => ports.coins,
    async applyWallet(wallet) {
      ports.wallets.push(wallet);
    },
    async refund(amount, title) {
      ports.refunds.push([amount, title]);
    },
    storeReady: () => ports.ready,
    nextId: () => ids.nextId(),
    unreadMomentCount: () => ports.unreadMoments,
    deliverOffline: (list) => [...listeners].forEach((listener) => listener(list)),
    deliverConnected: () => [...connectedListeners].forEach((listener) => listener()),
  };
  return ports;
}

/** A character's conversation and nothing else: no screen, nothing drawn; the redraws of its status line counted. */
export class PlainCharacterChat {
  redraws = 0;
  readonly target: CharacterTarget;
  readonly conversation: Conversation;

  constructor(character: CharacterRecord, ports: EnginePorts = testPorts()) {
    this.target = new CharacterTarget(ports, character, () => (this.redraws += 1));
    this.conversation = characterConversation(this.target);
  }

  /** Stores a message of the chat; its id. */
  add(isMe: number, text: string, status = 0): bigint {
    return this.conversation.add({ isMe, text, type: 'text', url: null, status, extra: null });
  }
}
