// The only file of the inner-monologue page that reads the app: the user's model and the input
// list that masks the AI's answer. Each is read at call time.
import { App } from '@/app/app';
import type { CharacterStatePorts } from '@/engine/character_state/analyze_character_state';

export function characterStatePorts(): CharacterStatePorts {
  return {
    modelNum: () => App.commonState.userSetting.model_num,
    mask: (text) => App.inputWordFilter.replace(text, '〇'),
  };
}
