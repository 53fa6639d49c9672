/** The colours of filled notes, taken by slot index mod 5; an empty slot is white. */
export const noteColours = ['#FFFFF9E6', '#FFFFF0F5', '#FFF0F8FF', '#FFF5FFFA', '#FFE8DCFC'] as const;
export const emptyNoteColour = '#FFFFFFFF';

export function noteColour(index: number, filled: boolean): string {
  return filled ? noteColours[index % noteColours.length]! : emptyNoteColour;
}

/** The first uniform draw in [0, 1) of a generator seeded with a 64-bit value (mulberry32). */
export function firstDraw(seed: bigint): number {
  const folded = Number(BigInt.asUintN(32, seed ^ (BigInt.asUintN(64, seed) >> 32n)));
  let t = (folded + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A note's turn in radians: seeded by the memory's id, or by the slot index for an empty slot. */
export function noteTilt(seed: bigint): number {
  return (firstDraw(seed) - 0.5) * 0.12;
}
