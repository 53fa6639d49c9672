import { getPreferences } from '@/platform/prefs';
import { Session } from './session';
import { jsonCodec } from '@/contract/json_codec';
import { debugLog } from '@/core/debug_log';
import { restoreFromPrefs } from './records/stored';
import { intOr, optMap, type JsonMap } from '@/contract/records/convert';

export const localConfigKey = 'local_config_v1.0';

type Flags = Omit<LocalConfig, 'toJson' | 'load' | 'save'>;

/** Absent (or null) keys read 0 and {}; a value of another kind fails the whole record. */
function flagsFromMap(map: JsonMap): Flags {
  return {
    agree_privacy_20230815: intOr(map, 'agree_privacy_20230815', 0),
    agree_ai_service: intOr(map, 'agree_ai_service', 0),
    has_shown_teen_mode: intOr(map, 'has_shown_teen_mode', 0),
    active_level: intOr(map, 'active_level', 0),
    show_sys_msg: intOr(map, 'show_sys_msg', 0),
    remember_style: optMap(map, 'remember_style') ?? {},
  };
}

/** App-wide local flags, kept as one JSON map under "local_config_v1.0". */
export class LocalConfig {
  agree_privacy_20230815 = 0;
  agree_ai_service = 0;
  has_shown_teen_mode = 0;
  active_level = 0;
  show_sys_msg = 0;
  remember_style: Record<string, unknown> = {};

  toJson(): Record<string, unknown> {
    return {
      agree_privacy_20230815: this.agree_privacy_20230815,
      agree_ai_service: this.agree_ai_service,
      has_shown_teen_mode: this.has_shown_teen_mode,
      active_level: this.active_level,
      show_sys_msg: this.show_sys_msg,
      remember_style: this.remember_style,
    };
  }

  /**
   * Leaves the flags as they are when nothing is stored. A stored record that cannot be read
   * gives the defaults (logged), so a damaged value never stops the start.
   */
  async load(): Promise<void> {
    // With the store open, reading and writing happen at the call, so a load and a save that
    // overlap cannot undo each other's change.
    const prefs = Session.prefs ?? (await getPreferences());
    const stored = restoreFromPrefs<Flags>(prefs, localConfigKey, flagsFromMap, () => new LocalConfig());
    if (stored === null) return;
    if (stored.error) debugLog(`LocalConfig.load error: ${stored.error.message}`);
    Object.assign(this, stored.value);
  }

  async save(): Promise<void> {
    const prefs = Session.prefs ?? (await getPreferences());
    await prefs.setString(localConfigKey, jsonCodec.stringify(this.toJson()));
  }
}
