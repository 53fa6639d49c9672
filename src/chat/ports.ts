// What the chat screens ask of the app: its services, the user's lists and settings, the
// account's checks and the engine's ports. Each is read at call time, so a test's fresh process
// state is the one the chat screens use.
import type { ChatGateHost } from '@/account';
import type { AppLogger } from '@/core/app_logger';
import type { ClientConfig } from '@/contract/client_config';
import type { CharacterRecord } from '@/contract/records/character';
import type { TextFilter } from '@/contract/text_filter';
import type { CommonState } from '@/data/common_state';
import type { LocalConfig } from '@/data/local_config';
import type { MessageSender } from '@/data/chat/message_sender';
import type { ZuGroup } from '@/data/records/group';
import type { MomentRepository } from '@/data/repos/moment_repository';
import type { UserSetting } from '@/data/records/settings';
import type { ScheduledTaskService } from '@/data/scheduled_task_service';
import type { UserState } from '@/data/sign_in/user_state';
import type { LocalDatabase } from '@/data/store/local_database';
import type { EnginePorts } from '@/engine/ports';
import type { Navigator } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';

/** What an engine operation started by a chat screen may change of the app's ports. */
export interface EnginePortOptions {
  random?: () => number;
  /** The asking page; dialogs open above it, or above the root navigator's top page without one. */
  page?: () => RouteContextValue | null;
}

export interface ChatPorts {
  /** The app's own ports for an engine operation started by a chat screen. */
  enginePorts(options?: EnginePortOptions): EnginePorts;
  /** The root navigator; a chat page without a context pushes on it. */
  rootNavigator(): Navigator;
  commonState(): CommonState;
  /** The user's app-wide settings: bubbles, backgrounds, sounds, hidden rows. */
  userSetting(): UserSetting;
  /** Starts the write of the user's settings record. */
  saveUserSettings(): void;
  userState(): UserState;
  /** Whether the user's real-name record marks a minor. */
  isMinor(): boolean;
  /** The user's characters as the lists hold them. */
  characters(): CharacterRecord[];
  /** The user's groups as the lists hold them. */
  groups(): ZuGroup[];
  database(): LocalDatabase;
  localConfig(): LocalConfig;
  clientConfig(): ClientConfig;
  logger(): AppLogger;
  /** The pass-or-fail test of what users enter. */
  wordFilter(): TextFilter;
  /** The masking of typed texts, when the configuration asks for it. */
  inputWordFilter(): TextFilter;
  /** Sends instructions to the AI outside the chat's own turns. */
  instructionSender(): MessageSender;
  /** The scheduler's unread moment-notification count and its listeners. */
  scheduledTasks(): ScheduledTaskService;
  playSound(path: string): void;
  /** Plays a recording at full volume; true when an engine took it. */
  playVoiceFile(path: string): Promise<boolean>;
  /** Speaks a text in a voice through the speech service and its caches. */
  speakText(text: string, voiceId: string): Promise<boolean>;
  /** Stops the voice messages' sound. */
  stopVoice(): Promise<void>;
  /** The moments store: the private chat's moments hint writes the character's like and comment there. */
  momentStore(): MomentRepository;
  /** Reports an event of the chat screens to the statistics service. */
  logAnalyticsEvent(name: string): void;
  /** The same, with the event's parameters. */
  logAnalyticsEventWith(name: string, params: Record<string, unknown>): void;
  /** The account's gate before a chat, a group chat or the character editor; true: go on. */
  chatAllowed(host: ChatGateHost, image?: string): Promise<boolean>;
  /** The account's age question: true an adult, false a minor, null closed. */
  confirmAge(context: RouteContextValue | null): Promise<boolean | null>;
  /** The account's rating prompt, when its rule allows one; completes when it closes. */
  ratingPrompt(context: RouteContextValue | null): Promise<void>;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    chat: ChatPorts;
  }
}
