import type { CharacterRecord } from '@/contract/records/character';
import { ZuGroupChar } from '@/data/records/group';

export const maxGroupMembers = 15;
/** Longer personas are condensed before they go into a group. */
export const maxMaskLength = 1500;

/** A member made from one of the user's characters: its persona is its setting and speaking style. */
export function memberOfCharacter(character: CharacterRecord): ZuGroupChar {
  return new ZuGroupChar(
    character.id,
    character.name,
    character.avatar,
    `${character.setting ?? ''}${character.speak_style ?? ''}`,
  );
}

/**
 * One member per selected id, in the selection's order: a freshly fetched character, else the
 * group's own member record (its persona may have been condensed), else the listed character.
 */
export function buildMembers(
  selected: Iterable<bigint>,
  fetched: ReadonlyMap<bigint, CharacterRecord>,
  current: readonly ZuGroupChar[],
  listed: readonly CharacterRecord[],
): ZuGroupChar[] {
  const members: ZuGroupChar[] = [];
  for (const id of selected) {
    const fresh = fetched.get(id);
    if (fresh) {
      members.push(memberOfCharacter(fresh));
      continue;
    }
    const known = current.find((m) => m.id === id);
    if (known) {
      members.push(new ZuGroupChar(known.id, known.name, known.avatar, known.mask));
      continue;
    }
    const character = listed.find((c) => c.id === id);
    if (character) members.push(memberOfCharacter(character));
  }
  return members;
}

/**
 * Names met more than once get their occurrence number (from 1, in list order); the new names
 * are not looked at again, so 小明, 小明, 小明2 become 小明1, 小明2, 小明2.
 */
export function makeNamesUnique(members: ZuGroupChar[]): void {
  const counts = new Map<string, number>();
  for (const m of members) counts.set(m.name, (counts.get(m.name) ?? 0) + 1);
  const seen = new Map<string, number>();
  for (const m of members) {
    if ((counts.get(m.name) ?? 0) < 2) continue;
    const n = (seen.get(m.name) ?? 0) + 1;
    seen.set(m.name, n);
    m.name = `${m.name}${n}`;
  }
}
