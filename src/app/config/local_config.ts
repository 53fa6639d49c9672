/*
 * Holds a handful of numeric flags and one style map in memory and copies them to and from a
 * single preference entry. Fields start at their defaults, load overwrites them from the stored
 * JSON, and callers change them directly and then call save.
 */
import { getPreferences } from '../../platform/prefs';

export const localConfigKey = 'local_config_v1.0';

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

  /** Leaves the flags as they are when nothing is stored; absent keys read 0 (or {}). */
  async load(): Promise<void> {
    const prefs = await getPreferences();
    const text = prefs.getString(localConfigKey);
    if (text === null) return;
    // Text that is not valid JSON makes load reject here, before a field has changed.
    const map = JSON.parse(text) as Record<string, unknown>;
    const int = (key: string) => (typeof map[key] === 'number' ? (map[key] as number) : 0);
    this.agree_privacy_20230815 = int('agree_privacy_20230815');
    this.agree_ai_service = int('agree_ai_service');
    this.has_shown_teen_mode = int('has_shown_teen_mode');
    this.active_level = int('active_level');
    this.show_sys_msg = int('show_sys_msg');
    const style = map.remember_style;
    this.remember_style = style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
  }

  /**
   * Writes the whole map, not just the changed flag, so saving before load replaces the stored
   * flags with the defaults.
   */
  async save(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(localConfigKey, JSON.stringify(this.toJson()));
  }
}
