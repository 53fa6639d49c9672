import type { ZuGroupChar } from '@/data/records/group';

/** The position of an "@" the user just typed (one character more, "@" before the caret), or -1. */
export function typedAtPosition(before: string, after: string, caret: number): number {
  if (after.length !== before.length + 1 || caret < 1 || after[caret - 1] !== '@') return -1;
  return after.slice(0, caret - 1) + after.slice(caret) === before ? caret - 1 : -1;
}

/** The text with the picked name after the "@" at `at`, and the caret after it. */
export function insertMention(text: string, at: number, member: Pick<ZuGroupChar, 'name'>) {
  const insert = `${member.name} `;
  return { text: text.slice(0, at + 1) + insert + text.slice(at + 1), caret: at + 1 + insert.length };
}
