// What the inner-monologue page asks of the app: the user's model and the input list that masks
// the AI's answer, each read at call time.
import type { CharacterStatePorts } from '@/engine/character_state/analyze_character_state';

export type InnerMonologuePorts = CharacterStatePorts;

declare module '@/ui_kit/state/ports_context' {
  interface FeaturePorts {
    inner_monologue: InnerMonologuePorts;
  }
}
