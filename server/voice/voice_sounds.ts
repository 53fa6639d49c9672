import type { VoiceSound } from './speech';

/**
 * How each preset voice sounds here: the male presets on male variants, the female ones on
 * female variants, each with a pitch and speed of its own so no two sound alike.
 */
export const presetVoiceSounds: Readonly<Record<string, VoiceSound>> = {
  'Chinese (Mandarin)_Straightforward_Boy': { variant: 'm3', pitch: 58, speed: 175 },
  'Chinese (Mandarin)_Gentleman': { variant: 'm1', pitch: 40, speed: 150 },
  'Chinese (Mandarin)_Gentle_Youth': { variant: 'm2', pitch: 52, speed: 155 },
  'Chinese (Mandarin)_Southern_Young_Man': { variant: 'm4', pitch: 50, speed: 168 },
  hunyin_6: { variant: 'm5', pitch: 45, speed: 160 },
  bingjiao_didi: { variant: 'm6', pitch: 62, speed: 145 },
  'Chinese (Mandarin)_Reliable_Executive': { variant: 'm7', pitch: 30, speed: 140 },
  'Chinese (Mandarin)_Stubborn_Friend': { variant: 'm3', pitch: 48, speed: 185 },
  'Chinese (Mandarin)_Unrestrained_Young_Man': { variant: 'm8', pitch: 55, speed: 190 },
  'Chinese (Mandarin)_Radio_Host': { variant: 'm1', pitch: 35, speed: 165 },
  Japanese_SportyStudent: { variant: 'm2', pitch: 60, speed: 180 },
  Japanese_InnocentBoy: { variant: 'm4', pitch: 66, speed: 158 },
  Korean_CheerfulBoyfriend: { variant: 'm5', pitch: 54, speed: 178 },
  Korean_PlayboyCharmer: { variant: 'm6', pitch: 38, speed: 152 },
  'female-shaonv': { variant: 'f1', pitch: 75, speed: 170 },
  wumei_yujie: { variant: 'f2', pitch: 55, speed: 145 },
  'female-yujie': { variant: 'f3', pitch: 60, speed: 150 },
  'female-chengshu': { variant: 'f4', pitch: 50, speed: 155 },
  'female-tianmei': { variant: 'f5', pitch: 70, speed: 165 },
  tianxin_xiaoling: { variant: 'f1', pitch: 85, speed: 175 },
  qiaopi_mengmei: { variant: 'f2', pitch: 90, speed: 185 },
  danya_xuejie: { variant: 'f3', pitch: 65, speed: 140 },
  Japanese_DecisivePrincess: { variant: 'f4', pitch: 68, speed: 180 },
  Japanese_ColdQueen: { variant: 'f5', pitch: 45, speed: 148 },
  Korean_SweetGirl: { variant: 'f1', pitch: 80, speed: 160 },
  Korean_ShyGirl: { variant: 'f2', pitch: 72, speed: 135 },
};

/** A custom voice's variant, by whether its measured pitch is a low or a high voice. */
export function customVoiceSound(pitch: number, speed: number): VoiceSound {
  return { variant: pitch < 50 ? 'm3' : 'f3', pitch, speed };
}
