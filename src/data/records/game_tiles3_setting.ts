import { Session } from '../session';
import type { Preferences } from '@/platform/prefs';
import { toIdList, type JsonMap } from '@/contract/records/convert';
import { customField, defineRecord, intField, realField, textField } from '@/contract/records/define_record';
import { restoreFromPrefs, type Restored } from './stored';

export const gameTiles3SettingKey = 'game_tiles3_setting';

export const gameTiles3SettingRecord = defineRecord('GameTiles3Setting', {
  face_style: intField(),
  voc_source: intField(1),
  custom_voc_ids: customField(
    (map, key): bigint[] | null =>
      map[key] === undefined || map[key] === null ? null : toIdList(map[key], key),
    { initial: () => null },
  ),
  bgm: textField(),
  bg_img: textField(),
  bgm_volume: realField(1.0),
  sfx_volume: realField(1.0),
  when_play_word_pron: intField(0),
});

/** A legacy record: read at start only to be reported, never kept. */
export class GameTiles3Setting extends gameTiles3SettingRecord.Base {
  static fromJson(map: unknown): GameTiles3Setting {
    return new GameTiles3Setting(gameTiles3SettingRecord.read(map));
  }

  /** null when the store is not open or nothing is stored; an unreadable record gives none and the reason. */
  static load(prefs: Preferences | null = Session.prefs): Restored<GameTiles3Setting | null> | null {
    if (!prefs) return null;
    return restoreFromPrefs<GameTiles3Setting | null>(
      prefs,
      gameTiles3SettingKey,
      GameTiles3Setting.fromJson,
      () => null,
    );
  }

  toJson(): JsonMap {
    return gameTiles3SettingRecord.write(this);
  }
}
