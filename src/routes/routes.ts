// The pages one feature may open of another (or the app of a feature), by name, with the types of
// what each is opened with and what it closes with. The pages themselves are the features' own: each
// feature's index.ts exports its part of the table and the app registers them all (app/router), so a
// feature opens another's page without importing it.
import type { ComponentType } from 'react';
import type { CharacterRecord } from '@/contract/records/character';
import type { CharacterId, GroupId } from '@/contract/records/ids';
import type { ZuGroup } from '@/data/records/group';
import type { VoiceCallResult } from '@/contract/markup/markers';

/** A chat page's opening: the chat, and whether its character (or group) speaks first. */
export interface ChatPageArgs<T> {
  chat: T;
  proactiveDue: boolean;
}

/** The in-app web page's opening. */
export interface WebPageArgs {
  url: string;
  title?: string | null;
  /** When a page has finished loading, its document title replaces the title. */
  useDocumentTitle: boolean;
  /** A title bar with the title and a close button; false: the page sits in the common frame. */
  showAppBar: boolean;
}

/** One chat's records: a character's or a group's. */
export interface ChatRef {
  characterId?: CharacterId | null;
  groupId?: GroupId | null;
}

/** A page opened with nothing. */
type None = object;

/** Each page by name, with what it is opened with. */
export type Routes = {
  login: None;
  profileImprove: None;
  index: None;
  /** Nothing loads without an address (a bare link). */
  webView: WebPageArgs | None;
  /** Drawn as a tab of the home page. */
  userCenter: { asTab?: boolean };
  profile: None;
  settings: None;
  invite: None;
  checkin: None;
  report: { id?: string | null; cate?: string; targetId?: string; text?: string };
  shareEdit: { id?: string | null; activityId?: number; imgnum?: number; text?: string };
  characterEdit: { id?: bigint | null; tab?: number };
  characterPlaza: None;
  characterList: None;
  privateChat: ChatPageArgs<CharacterRecord>;
  groupChat: ChatPageArgs<ZuGroup>;
  /** Group id 0: a new group. */
  memberManager: { groupId: bigint };
  groupSettings: { group: ZuGroup };
  memorySettings: { characterId: bigint };
  /** A character's or a group's memory board. */
  memoryLayers: { id: bigint };
  memoryPictureReady: { imagePath: string };
  diaryTimeline: None;
  diaryEditor: None;
  /** The card of a diary text. */
  cardMaker: { text: string };
  /** The printer pushing out the card whose picture is at `image`. */
  printAnimation: { image: string };
  /** The character's id, or the group's when opened from a group chat. */
  innerMonologue: { objectId: bigint; name: string; avatar: string };
  chatSearch: ChatRef;
  altIdentityEdit: { altId: bigint | null };
  systemMessages: None;
  /** The app's own log, to read and copy. */
  logViewer: None;
  moment: { momentId: bigint };
  /** A character's phone: `objectId` is the chat it was opened from, `phoneId` the character. */
  characterPhone: PhoneArgs;
  phoneApp: PhoneArgs & { app: string };
  phoneSettings: { objectId: bigint; name: string; avatar: string };
  /** Voice cloning; closes with the created voice's map, or null. */
  voiceClone: None;
  /** A voice call with a character; closes with its result, none when left by the back action. */
  voiceCall: { avatar: string; name: string; characterId: bigint; voiceId: string; language: string | null };
  /** One of the user's characters' feed. */
  characterMoments: { character: CharacterRecord };
  myMoments: None;
  /** One balance's bill: kind 1 coins, 2 limited candies, 3 candies; header 0 the tips bar, else the balance card. */
  walletRecord: { kind: number; headerStyle: number };
};

/** What the phone and each of its app pages are opened with. */
export interface PhoneArgs {
  objectId: bigint;
  phoneId: bigint;
  name: string;
  avatar: string;
}

export type RouteName = keyof Routes;

/** What a page closes with, for the pages whose result their openers read. */
type RouteResults = {
  /** The saved character. */
  characterEdit: CharacterRecord;
  privateChat: CharacterRecord;
  memberManager: ZuGroup;
  groupSettings: ZuGroup;
  /** True once it saved or deleted. */
  altIdentityEdit: boolean;
  /** "exit_phone" leaves the phone too. */
  phoneSettings: 'exit_phone';
  voiceCall: VoiceCallResult;
  /** True once its post was deleted. */
  moment: boolean;
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** A feature's part of the table: each of its pages by name (lazy pages load on first use). */
export type FeaturePages<N extends RouteName> = { [K in N]: RoutePage<K> };

/** A page of the table, drawn from what it is opened with; a lazy page's module can be loaded ahead. */
export type RoutePage<N extends RouteName> = ComponentType<Routes[N]> & {
  preload?: () => Promise<unknown>;
  loaded?: () => boolean;
};
