// One phone app as the launcher, the content engine and the page frame see it. Each app folder
// exports one `PhoneAppDefinition`; `registry.ts` lists them.
import type { ComponentType } from 'react';
import type { JsonMap } from '@/contract/records/convert';
import type { PhoneAppKey } from '@/contract/phone_apps';

export type { PhoneAppKey } from '@/contract/phone_apps';

/** What the launcher hands every app page, unchanged. */
export interface PhoneAppFrameProps {
  /** The chat the phone was opened from: the character's id, or the group's. */
  readonly objectId: bigint;
  /** The character whose phone it is; the stored contents belong to it. */
  readonly phoneId: bigint;
  readonly characterName: string;
  /** The character's stored image reference. */
  readonly avatar: string;
}

/** The app's content screen: drawn by the frame once there is content and nothing loads. */
export interface PhoneAppPageProps {
  /** The parsed content object, never empty, already through the app's check. */
  readonly content: JsonMap;
  readonly frame: PhoneAppFrameProps;
}

/** What a prompt may insert. */
export interface PhonePromptInput {
  readonly characterName: string;
  /** Now, in Unix seconds; formatted with the app's date formatter. */
  readonly nowSeconds: number;
}

/** What a content check may name in its failure text. */
export interface PhoneCheckContext {
  readonly userId: bigint;
  readonly objectId: bigint;
  readonly nowSeconds: number;
}

export interface PhoneAppDefinition {
  /** The app key; its catalogue title and required key come from `phoneAppCatalogue`. */
  readonly key: PhoneAppKey;
  /** The launcher's glyph: a Material Icons code point as the launcher names it. */
  readonly icon: number;
  /** The word in the engine's own texts ("正在更新" + it + "..."). */
  readonly loaderTitle: string;
  /** The status text before the engine says anything. */
  readonly openingLine: string;
  /** The text before the percentage of the progress line; null keeps the engine's own line. */
  readonly progressLine: string | null;
  /** Characters of an answer that count as 100 %. */
  readonly expectedLength: number;
  /** Stored content older than this is generated anew. */
  readonly maxAgeSeconds: number;
  readonly buildPrompt: (input: PhonePromptInput) => string;
  /**
   * The app's own check of a content that has its required key: null when it passes, else the
   * status text to show. Content that fails is neither shown nor stored.
   */
  readonly checkContent?: (content: JsonMap, context: PhoneCheckContext) => string | null;
  /** The page colour behind the content, #AARRGGBB. */
  readonly pageColor: string;
  /** False: no "内容由AI生成" notice at the bottom (the monitor). Default true. */
  readonly aiNotice?: boolean;
  readonly Page: ComponentType<PhoneAppPageProps>;
}
