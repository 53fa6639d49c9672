import { App } from '../app';
import { Session } from '@/data/session';
import { debugLog } from '@/core/debug_log';
import { saveUserSettings } from '@/data/common_state';
import { UserSetting, UserStat } from '@/data/records/settings';
import { GameTiles3Setting } from '@/data/records/game_tiles3_setting';
import type { Restored } from '@/data/records/stored';

export const visitorIdKey = 'visitor_id';

/** The stored record, or none; one that cannot be read gives its fallback and a debug line. */
function valueOf<T>(name: string, stored: Restored<T> | null): T | null {
  if (stored?.error) debugLog(`${name}.load error: ${stored.error.message}`);
  return stored ? stored.value : null;
}

/** The visitor id of this installation, made and stored on first need. */
function loadVisitorId(): string {
  const stored = Session.prefs?.getString(visitorIdKey) ?? '';
  if (stored !== '') return stored;
  const made = App.idGenerator.nextId().toString();
  void Session.prefs?.setString(visitorIdKey, made);
  return made;
}

/** Fills the usage counters, the settings record and the visitor id from the preference store. */
export function loadAppCache(): void {
  debugLog('App LoadCache');
  const state = App.commonState;
  state.userStat = valueOf('UserStat', UserStat.load()) ?? new UserStat(Session.userId);
  state.userSetting = valueOf('UserSetting', UserSetting.load()) ?? UserSetting.defaults();

  debugLog('GameTiles3Setting loadCache');
  if (!valueOf('GameTiles3Setting', GameTiles3Setting.load())) debugLog('GameTiles3Setting empty');

  const user = App.userState.user;
  if (state.userSetting.user_id === 0n && user) {
    state.userSetting.user_id = user.id;
    saveUserSettings(state.userSetting);
  }

  Session.visitorId = loadVisitorId();
  debugLog(`visitorId: ${Session.visitorId}`);
}
