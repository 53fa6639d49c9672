// What the private chat, the chat screens' common parts and the bubble still read of the app, until
// they take the chat's ports: the services the app holder builds and the app's own engine ports.
// Each is read at call time, so a test's fresh process state (resetAppForTests) is the one they use.
// The bubble is drawn also where no ports are given (the chat rows' warm-up, in a root of its own).
import { App } from '@/app/app';
import type { CommonState } from '@/data/common_state';
import type { LocalConfig } from '@/data/local_config';
import { makeAppEnginePorts, type AppEnginePortOptions } from '@/app/engine_ports';
import type { AppLogger } from '@/core/app_logger';
import type { ScheduledTaskService } from '@/data/scheduled_task_service';
import type { ClientConfig } from '@/contract/client_config';
import type { TextFilter } from '@/contract/text_filter';
import type { MessageSender } from '@/data/chat/message_sender';
import type { UserSetting } from '@/data/records/settings';
import type { UserState } from '@/data/sign_in/user_state';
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

export function playSound(path: string): void {
  App.soundPlayer.play(path);
}

/** The scheduler's unread moment-notification count and its listeners. */
export function scheduledTasks(): ScheduledTaskService {
  return App.scheduledTasks;
}

/** The moments store the private chat's moments hint writes to. */
export { appMomentStore as MomentRepository } from '@/app/moment_store';
