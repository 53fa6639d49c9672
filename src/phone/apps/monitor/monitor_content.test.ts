/*
 * Pins the strict check on monitor content and the lenient reading of it for the screen. The first
 * suite varies one complete set of four records and expects a yes or no, while the second feeds in
 * nearly empty input and expects defaults.
 */
import { describe, expect, it } from 'vitest';
import { checkMonitorContent, monitorCategoryStyle, readMonitorContent } from './monitor_content';

/**
 * Builds a complete record. The overrides are spread last, so place_name: undefined replaces the
 * default and acts as a missing field.
 */
const record = (category: string, more: Record<string, unknown> = {}) => ({
  category,
  place_name: '书房',
  time_range: '05-21 09:10 - 10:40',
  status: '已离开',
  observation: '桌上摊着资料',
  detail: '为了考试补充信息',
  ...more,
});
/**
 * A function rather than a constant, so each case gets its own fresh records.
 */
const four = () => [record('办公'), record('学习'), record('生活'), record('娱乐')];

describe('checkMonitorContent', () => {
  it.each([
    ['four complete records', { summary: '忙碌的一天', records: four() }, true],
    [
      'categories and statuses with blanks (trimmed)',
      { summary: ' 忙 ', records: [record(' 办公 ', { status: ' 在线' }), ...four().slice(1)] },
      true,
    ],
    ['three records', { summary: '忙', records: four().slice(0, 3) }, false],
    ['five records', { summary: '忙', records: [...four(), record('办公')] }, false],
    [
      'a duplicated category',
      { summary: '忙', records: [record('办公'), record('办公'), record('生活'), record('娱乐')] },
      false,
    ],
    ['an unknown category', { summary: '忙', records: [record('运动'), ...four().slice(1)] }, false],
    [
      'a status outside the three',
      { summary: '忙', records: [record('办公', { status: '离线' }), ...four().slice(1)] },
      false,
    ],
    [
      'an empty detail',
      { summary: '忙', records: [record('办公', { detail: ' ' }), ...four().slice(1)] },
      false,
    ],
    [
      'a missing place',
      { summary: '忙', records: [record('办公', { place_name: undefined }), ...four().slice(1)] },
      false,
    ],
    ['a record that is a text', { summary: '忙', records: ['办公', ...four().slice(1)] }, false],
    ['a blank summary', { summary: '  ', records: four() }, false],
    ['no summary', { records: four() }, false],
    ['records as an object', { summary: '忙', records: { 0: record('办公') } }, false],
    ['records as a text', { summary: '忙', records: '办公 学习 生活 娱乐' }, false],
  ])('%s: %j', (_name, content, valid) => {
    expect(checkMonitorContent(content)).toBe(valid);
  });
});

describe('monitor screen values', () => {
  it('matches the untrimmed category and fills absent values from now', () => {
    // The leading blank makes the lookup miss, which gives the fallback colour, although the check
    // accepts the same text after trimming.
    expect(monitorCategoryStyle(' 办公').colour).toBe('#FFFF7A59');
    expect(monitorCategoryStyle('办公').colour).toBe('#FF4F7CFF');
    // Months count from zero in Date, so 4 is May and the expected text begins with 05-21.
    const now = new Date(2026, 4, 21, 9, 5, 7);
    // An empty object and a bare number both still yield a record made of defaults.
    const content = readMonitorContent({ records: [{}, 42] }, now);
    expect(content.lastSyncTime).toBe('05-21 09:05:07');
    // The absent time range is filled from now for the focus card but stays empty for the tile.
    expect(content.records[0]).toEqual({
      category: '办公',
      placeName: '未知地点',
      timeRange: '05-21 09:05:07',
      tileTimeRange: '',
      status: '在线',
      observation: '',
      detail: '',
    });
    expect(content.records[1].placeName).toBe('未知地点');
  });
});
