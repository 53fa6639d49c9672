// The only file of the chat feature that reads the app: the services the app holder builds and
// the app's own engine ports. Each is read at call time, so a test's fresh process
// state (resetAppForTests) is the one the chat screens use.
import { App } from '@/app/app';
import { saveUserSettings as saveSettings, type CommonState } from '@/data/common_state';
import type { LocalConfig } from '@/data/local_config';
import { makeAppEnginePorts, type AppEnginePortOptions } from '@/app/engine_ports';
import { noticeEntryFlag } from '@/app/config/notice_entry_flag';
import { syncSystemNotices } from '@/data/repos/system_notices';
import type { SystemNotice } from '@/data/records/system_notice';
import type { AppLogger } from '@/core/app_logger';
import type { ScheduledTaskService } from '@/data/scheduled_task_service';
import type { ClientConfig } from '@/contract/client_config';
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { MessageSender } from '@/data/chat/message_sender';
import type { ZuGroup } from '@/data/records/group';
import type { UserSetting } from '@/data/records/settings';
import type { UserState } from '@/data/sign_in/user_state';
import type { LocalDatabase } from '@/data/store/local_database';
import type { EnginePorts } from '@/engine/ports';
import type { Navigator } from '@/ui_kit/navigation/navigator';

/** The app's own ports for an engine operation started by a chat screen. */
export function appEnginePorts(options: AppEnginePortOptions = {}): EnginePorts {
  return makeAppEnginePorts(options);
}

/** The root navigator; a chat page without a context pushes on it. */
export function rootNavigator(): Navigator {
  return App.navigator;
}

export function commonState(): CommonState {
  return App.commonState;
}

/** The user's app-wide settings: bubbles, backgrounds, sounds, hidden rows. */
export function userSetting(): UserSetting {
  return App.commonState.userSetting;
}

export function userState(): UserState {
  return App.userState;
}

/** Whether the user's real-name record marks a minor. */
export function isMinor(): boolean {
  return App.userState.isMinor;
}

/** The user's characters as the lists hold them. */
export function characters(): CharacterRecord[] {
  return App.characters;
}

/** The user's groups as the lists hold them. */
export function groups(): ZuGroup[] {
  return App.groups;
}

export function database(): LocalDatabase {
  return App.database;
}

export function localConfig(): LocalConfig {
  return App.localConfig;
}

export function clientConfig(): ClientConfig {
  return App.config;
}

export function logger(): AppLogger {
  return App.logger;
}

/** The pass-or-fail test of what users enter. */
export function wordFilter(): TextFilter {
  return App.wordFilter;
}

/** The masking of typed texts, when the configuration asks for it. */
export function inputWordFilter(): TextFilter {
  return App.inputWordFilter;
}

/** Sends instructions to the AI outside the chat's own turns. */
export function instructionSender(): MessageSender {
  return App.instructionSender;
}

/** The scheduler's unread moment-notification count and its listeners. */
export function scheduledTasks(): ScheduledTaskService {
  return App.scheduledTasks;
}

export function playSound(path: string): void {
  App.soundPlayer.play(path);
}

export { listActiveNotices as listActiveSystemNotices } from '@/data/repos/system_notices';

/** The notice sync, raising and lowering the list entry's flag, as the system messages page does. */
export const syncNoticesForList = (reached?: () => void): Promise<SystemNotice[]> =>
  syncSystemNotices(noticeEntryFlag, reached);
/** Starts the write of the user's settings record. */
export function saveUserSettings(): void {
  saveSettings(App.commonState.userSetting);
}

/** Reports an event of the chat screens to the statistics service. */
export function logAnalyticsEvent(name: string): void {
  App.analytics.logEvent(name);
}
