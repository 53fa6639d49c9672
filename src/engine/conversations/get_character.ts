import { debugLog } from '@/core/debug_log';
import type { CharacterRecord } from '@/contract/records/character';
import type { EnginePorts } from '../ports';

/** The loaded character with this id, or null (with a console line) when the list has none. */
export function getCharacter(
  ports: Pick<EnginePorts, 'characters'>,
  characterId: bigint,
): CharacterRecord | null {
  const found = ports.characters.find((character) => character.id === characterId);
  if (found) return found;
  debugLog(`App.getCharacter error: ${new Error(`no loaded character ${characterId}`)}`);
  return null;
}
