// The only file of the character pages that reads the app: the sign-in state, the word list,
// the user's character list, the navigator and the messages tab. Each is read at call time.
import { App } from '@/app/app';
import { appResumeParts } from '@/app/shell/index_state';
import { featureHiddenUserId } from '@/app/config/feature_gates';
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { Navigator } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { openPage } from '@/routes/open_page';

export function isMinor(): boolean {
  return App.userState.isMinor;
}

export function isSignedIn(): boolean {
  return App.userState.user !== null;
}

/** Whether the signed-in user is the built-in account that some features stay hidden from. */
export function isFeatureHiddenUser(): boolean {
  return App.userState.user?.id === featureHiddenUserId;
}

/** The masking list of typed texts ("wfc"). */
export function wordFilter(): TextFilter {
  return App.wordFilter;
}

/** The user's own characters, as the lists loaded them. */
export function characters(): CharacterRecord[] {
  return App.characters;
}

export function hasChatBackground(): boolean {
  return App.commonState.userSetting.chat_bg !== '';
}

export function rootNavigator(): Navigator {
  return App.navigator;
}

/**
 * The messages tab reloads its list, when it is shown. Through the app's handle on it: the chat's
 * face would bring the chat screens' scripts with the plaza's.
 */
export function reloadConversationList(): void {
  void appResumeParts.conversationList()?.reloadNotices();
}

export function openPrivateChat(
  context: RouteContextValue | null,
  character: CharacterRecord,
): Promise<CharacterRecord | undefined> {
  return openPage(context, 'privateChat', { chat: character, proactiveDue: true });
}

/** The download cache folder that start-up prepared; empty until then. */
export function downloadCacheDir(): string {
  return App.downloadCacheDir;
}
