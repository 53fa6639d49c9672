// What the character's phone asks of the app; each read at call time.
import type { UserSetting } from '@/data/records/settings';
import type { PhoneAppDataRepository } from '@/data/repos/phone_app_data_repository';

export interface PhonePorts {
  /** The user's chosen model. */
  modelNum(): number;
  /** The answer with the input list's words masked. */
  mask(text: string): string;
  /** The signed-in user's id, named in failure texts. */
  userId(): bigint;
  logEvent(name: string, params?: Record<string, unknown>): void;
  phoneAppData(): PhoneAppDataRepository;
  /** The user's settings record, which holds the phones' wallpapers and covers. */
  userSetting(): UserSetting;
  /** Stores the settings record and tells its listeners. */
  saveUserSetting(setting: UserSetting): void;
  /** A new positive 64-bit id. */
  nextId(): bigint;
}

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    phone: PhonePorts;
  }
}
