export type CheckinCell = 'claimed' | 'next' | 'plain';

export const defaultCheckinRewards = [20, 20, 20, 30, 30, 30, 50];

/** Unix seconds of the local midnight that began the day of `nowMs`. */
export function startOfLocalDaySeconds(nowMs: number): number {
  const now = new Date(nowMs);
  return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000);
}

/** Whether the last check-in fell on today's local date (never, 0, is not today). */
export function isCheckedInToday(lastCheckinTime: number, nowMs: number): boolean {
  if (lastCheckinTime === 0) return false;
  const last = new Date(lastCheckinTime * 1000);
  const now = new Date(nowMs);
  return (
    last.getFullYear() === now.getFullYear() &&
    last.getMonth() === now.getMonth() &&
    last.getDate() === now.getDate()
  );
}

/** The seven day cells: claimed up to the streak, then the next one while today is not done. */
export function checkinCells(continueDays: number, doneToday: boolean): CheckinCell[] {
  return Array.from({ length: 7 }, (_, i) =>
    continueDays >= i + 1 ? 'claimed' : !doneToday && i === continueDays ? 'next' : 'plain',
  );
}
