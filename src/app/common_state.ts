import { Notifier } from './notifier';

/** The settings fields the shell reads; the full settings record extends this. */
export interface ShellUserSetting {
  dark_theme: number;
}

/** Change-notifying holder of the user's usage counters and settings. */
export class CommonState extends Notifier {
  userSetting: ShellUserSetting = { dark_theme: 0 };
}
