/*
 * Pins the schedule reader's rules for times that do not parse, group borders, reached marks,
 * first and last flags, and fallbacks. Plain values go in and no page is rendered; the current
 * minute or date is passed as an argument, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  buildScheduleTimeline,
  readScheduleSheet,
  scheduleMinuteOfDay,
  scheduleTagColours,
} from './schedule_content';

describe('scheduleMinuteOfDay', () => {
  // 1441 is expected for anything but one or two hour digits, a colon and two minute digits in
  // range: 8:30 gives 8 * 60 + 30 = 510, while 24:00 matches the pattern but fails the hour limit.
  it.each([
    ['00:00', 0],
    ['08:30', 510],
    ['8:30', 510],
    [' 14:00 ', 840],
    ['23:59', 1439],
    ['24:00', 1441],
    ['12:60', 1441],
    ['8:5', 1441],
    ['123:00', 1441],
    ['八点', 1441],
    ['08:30:00', 1441],
    ['', 1441],
    [undefined, 1441],
    [830, 1441],
  ])('%j gives %i', (time, minute) => {
    expect(scheduleMinuteOfDay(time)).toBe(minute);
  });
});

/**
 * The name defaults to the time as text, so expected lists can identify entries by their time.
 */
const entry = (time: unknown, name = String(time)) => ({ time, name, monologue: '想' });

describe('buildScheduleTimeline', () => {
  it('sorts by time and groups at 12:00 and 20:00, unparsed times last in the night', () => {
    const groups = buildScheduleTimeline(
      [
        entry('20:30'),
        entry('14:00'),
        entry('24:00'),
        entry('11:59'),
        entry('12:00'),
        entry('19:59'),
        entry('20:00'),
      ],
      0,
    );
    expect(groups.map((g) => [g.label, g.items.map((i) => i.name)])).toEqual([
      ['上午', ['11:59']],
      ['下午', ['12:00', '14:00', '19:59']],
      ['夜间', ['20:00', '20:30', '24:00']],
    ]);
  });

  it('marks entries reached from their own minute on, never an unparsed one', () => {
    const reached = (now: number, ...times: unknown[]) =>
      buildScheduleTimeline(
        times.map((t) => entry(t)),
        now,
      ).flatMap((g) => g.items.map((i) => [i.time, i.reached]));
    // At minute 840 the 14:00 entry is already reached, 14:01 (841) is not.
    expect(reached(14 * 60, '14:00', '14:01', 'bad', ' 9:05 ')).toEqual([
      [' 9:05 ', true],
      ['14:00', true],
      ['14:01', false],
      ['bad', false],
    ]);
    // Even in the day's last minute, 1439, unparsed entries stay unreached and keep their input
    // order.
    expect(reached(1439, '24:00', '')).toEqual([
      ['24:00', false],
      ['', false],
    ]);
  });

  it('gives first and last over all groups, counting only object entries', () => {
    // The text, the null and the number are dropped before sorting, so first and last refer to the
    // two remaining entries.
    const groups = buildScheduleTimeline(['08:00', entry('21:00'), null, entry('09:00'), 7], 0);
    expect(groups.map((g) => g.label)).toEqual(['上午', '夜间']);
    expect(groups.flatMap((g) => g.items.map((i) => [i.name, i.first, i.last]))).toEqual([
      ['09:00', true, false],
      ['21:00', false, true],
    ]);
    const [single] = buildScheduleTimeline([entry('10:00')], 0);
    expect([single.items[0].first, single.items[0].last]).toEqual([true, true]);
  });

  it('has no groups for a list that is not one', () => {
    expect(buildScheduleTimeline('08:00 早会', 0)).toEqual([]);
    expect(buildScheduleTimeline({ time: '08:00' }, 0)).toEqual([]);
  });
});

describe('schedule sheet', () => {
  it('falls back to today, "无" and empty outfit rows', () => {
    const sheet = readScheduleSheet({ outfit: '西装' }, new Date(2026, 4, 15, 9, 0, 0));
    expect(sheet.date).toBe('2026-05-15');
    expect(sheet.stickyNote).toBe('无');
    expect(sheet.outfit.map((r) => r.value)).toEqual(['无', '无', '无', '无', '无']);
  });

  it('gives a grey dot but a blue chip to an unlisted tag colour', () => {
    expect(scheduleTagColours('')).toEqual({
      dot: '#FFC7C7CC',
      halo: null,
      chip: '#1A007AFF',
      chipText: '#FF0062CC',
    });
    // Matching is case-sensitive.
    expect(scheduleTagColours('Red').dot).toBe('#FFC7C7CC');
    expect(scheduleTagColours('red').halo).toBe('#33FF3B30');
  });
});
