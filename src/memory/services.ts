// The only file of the memory pages that reads the app: the sign-in state, the word list and
// the navigator. Each is read at call time.
import { App } from '@/app/app';
import type { TextFilter } from '@/contract/text_filter';
import type { Navigator } from '@/ui_kit/navigation/navigator';

export function isMinor(): boolean {
  return App.userState.isMinor;
}

/** The pass-or-fail list of typed texts ("wfc"). */
export function wordFilter(): TextFilter {
  return App.wordFilter;
}

export function rootNavigator(): Navigator {
  return App.navigator;
}
