import { Session } from '../session';
import type { Preferences } from '../../platform/prefs';
import {
  asMap,
  intOr,
  realOr,
  reqInt,
  reqText,
  toIdList,
  type JsonMap,
  type RecordInit,
} from '../../contract/records/convert';
import { restoreFromPrefs, type Restored } from './stored';

export const gameTiles3SettingKey = 'game_tiles3_setting';

/** A legacy record: read at start only to be reported, never kept. */
export class GameTiles3Setting {
  face_style!: number;
  voc_source = 1;
  custom_voc_ids: bigint[] | null = null;
  bgm!: string;
  bg_img!: string;
  bgm_volume = 1.0;
  sfx_volume = 1.0;
  when_play_word_pron = 0;

  constructor(init: RecordInit<GameTiles3Setting, 'face_style' | 'bgm' | 'bg_img'>) {
    Object.assign(this, init);
  }

  static fromJson(map: unknown): GameTiles3Setting {
    const m = asMap(map, 'GameTiles3Setting');
    const ids = m.custom_voc_ids;
    return new GameTiles3Setting({
      face_style: reqInt(m, 'face_style'),
      voc_source: intOr(m, 'voc_source', 1),
      custom_voc_ids: ids === undefined || ids === null ? null : toIdList(ids, 'custom_voc_ids'),
      bgm: reqText(m, 'bgm'),
      bg_img: reqText(m, 'bg_img'),
      bgm_volume: realOr(m, 'bgm_volume', 1.0),
      sfx_volume: realOr(m, 'sfx_volume', 1.0),
      when_play_word_pron: intOr(m, 'when_play_word_pron', 0),
    });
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
    return {
      face_style: this.face_style,
      voc_source: this.voc_source,
      custom_voc_ids: this.custom_voc_ids,
      bgm: this.bgm,
      bg_img: this.bg_img,
      bgm_volume: this.bgm_volume,
      sfx_volume: this.sfx_volume,
      when_play_word_pron: this.when_play_word_pron,
    };
  }
}
