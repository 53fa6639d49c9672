// What the moments pages ask of the app: the signed-in user, the settings with the cover and the
// font, the word list, the instruction sender, the user's characters and the moments store, each
// read at call time, so a test's fresh process state is the one the pages see.
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { UserSetting } from '@/data/records/settings';
import type { Moment, MomentComment } from '@/data/repos/moment';
import type { Navigator } from '@/ui_kit/navigation/navigator';

/** The answer of one instruction: the AI's text and whether it is a line of the service. */
export interface InstructionReply {
  text: string | null;
  type: string;
}

/** The moments store as the pages use it; every call goes to the signed-in user's tables. */
export interface MomentsStore {
  loadCharacterMoments(characterId: bigint, offset: number): Promise<Moment[]>;
  loadUserMoments(userId: bigint, offset: number): Promise<Moment[]>;
  loadMomentDetail(momentId: bigint): Promise<Moment | null>;
  /** A comment of the user (no name or avatar given) or of a character. */
  addComment(
    authorId: bigint,
    authorType: number,
    content: string,
    momentId: bigint,
    options?: { replyToId?: bigint | null; nickname?: string; avatar?: string },
  ): Promise<MomentComment>;
  /** The user's like; true when the post is liked afterwards. */
  toggleLike(momentId: bigint): Promise<boolean>;
  editMoment(momentId: bigint, content: string): Promise<unknown>;
  deleteMoment(momentId: bigint): Promise<unknown>;
  editComment(commentId: bigint, content: string): Promise<unknown>;
  deleteComment(commentId: bigint): Promise<unknown>;
  /** A new post of the user; the user's characters react to it later. */
  postUserMoment(content: string, images: readonly string[]): Promise<Moment>;
}

export interface MomentPagesPorts {
  store(): MomentsStore;
  userId(): bigint;
  /** The signed-in user's profile name and avatar, absent before the profile loads. */
  profile(): { nickname?: string | null; avatar?: string | null } | null;
  userSetting(): UserSetting;
  saveUserSettings(): void;
  /** The listed words of the edit dialogs and the detail page's comments. */
  wordFilter(): TextFilter;
  /** An instruction turn (action 2) to a character; its reply, or a throw when it fails. */
  sendInstruction(characterId: bigint, text: string): Promise<InstructionReply>;
  characters(): CharacterRecord[];
  rootNavigator(): Navigator;
  /** A uniform whole number from 0 to `below` − 1. */
  randomInt(below: number): number;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    moment_pages: MomentPagesPorts;
  }
}
