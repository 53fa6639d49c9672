/*
 * Runs the phone writers with a fixed character and chat and checks their output against the app
 * catalogue and registry. The first test goes through every app key, with repeated seeds and all
 * hours of a day. The others look at single apps: row counts, draft segments, schedule order, and
 * the use of chat and persona. The helpers input and write supply the same request by default, so
 * a test changes only the seed or the time it cares about.
 */
import { describe, expect, it } from 'vitest';
import { hasRequiredValue, phoneAppCatalogue, phoneAppKeys, type PhoneAppKey } from '@/contract/phone_apps';
import { extractFirstJsonValue } from '@/contract/json_extraction';
import { phoneAppRegistry } from '@/phone/apps/registry';
import { scheduleMinuteOfDay } from '@/phone/apps/schedule/schedule_content';
import { phoneAppWriters, type PhoneWriterInput } from '../app_writers';

/**
 * The id is 2^53 + 1, which a plain number cannot hold exactly, so it has to stay a bigint.
 */
const character = {
  id: 9007199254740993n,
  name: '沈言',
  persona: '金融公司的年轻总裁，表面冷淡，喜欢爵士乐。',
  speakStyle: '冷淡克制',
};

// 15:30 in the server's time zone (UTC+8).
const input = (seed: string, time = 1779292800 + 15 * 3600 + 1800): PhoneWriterInput => ({
  character,
  recent: [
    { text: '今天加班到好晚', reply: '辛苦了' },
    { text: '[当前时间：2026-05-21 15:29]周末想去看海', reply: '好啊' },
    { text: '[系统提示：user正在查看你的手机]请角色对此进行发言', reply: '你在看什么' },
  ],
  seed,
  time,
});

/**
 * The explicit throw names the key when an app has no writer, and also narrows the type for the
 * call below.
 */
const write = (key: PhoneAppKey, given = input('a')) => {
  const writer = phoneAppWriters[key];
  if (!writer) throw new Error(`no writer for ${key}`);
  return writer(given);
};

type Rows = Record<string, unknown>[];

describe('phone writers', () => {
  it.each(phoneAppKeys)('%s writes content its app accepts, the same for the same seed', (key) => {
    const content = write(key);
    // Through the same text round trip as the app: encoded, then extracted.
    const parsed = extractFirstJsonValue(JSON.stringify(content)) as Record<string, unknown>;
    // Shows that the content is plain JSON. A NaN would come back as null and differ here, and a
    // bigint would already have thrown in JSON.stringify.
    expect(parsed).toEqual(content);
    expect(hasRequiredValue(parsed, phoneAppCatalogue[key].required_key)).toBe(true);
    const app = phoneAppRegistry.find((a) => a.key === key);
    // Null means no complaint; an app without a checkContent gives undefined, which becomes null
    // too.
    expect(app?.checkContent?.(parsed, { userId: 1n, objectId: 2n, nowSeconds: 0 }) ?? null).toBeNull();
    expect(write(key)).toEqual(content);
    // Takes minute 59 of each local hour. The first round is 00:59, when little of the day has
    // passed: the browser span is raised to 60 minutes, and the wallet counts 1079 minutes from
    // the previous 07:00.
    for (let hour = 0; hour < 24; hour++) {
      const later = write(key, input('a', 1779292800 + hour * 3600 + 59 * 60));
      expect(hasRequiredValue(later, phoneAppCatalogue[key].required_key)).toBe(true);
      expect(app?.checkContent?.(later, { userId: 1n, objectId: 2n, nowSeconds: 0 }) ?? null).toBeNull();
    }
    // A different seed has to show in the content, otherwise a writer that ignored it would pass
    // the checks above.
    expect(JSON.stringify(write(key, input('b')))).not.toBe(JSON.stringify(content));
  });

  it('writes at least as many rows as each prompt asks for', () => {
    // The browser writer draws exactly ten rows and the contacts writer makes exactly eight calls,
    // so removing one table draw there fails this test.
    expect((write('browser').history as Rows).length).toBeGreaterThanOrEqual(10);
    expect((write('contacts').contacts as Rows).length).toBeGreaterThanOrEqual(6);
    expect((write('contacts').calls as Rows).length).toBeGreaterThanOrEqual(8);
    const threads = write('sms').conversations as Rows;
    expect(threads.length).toBeGreaterThanOrEqual(6);
    for (const thread of threads) expect((thread.messages as Rows).length).toBeLessThanOrEqual(4);
    expect((write('files').files as Rows).length).toBeGreaterThanOrEqual(8);
    expect((write('shopping').orders as Rows).length).toBeGreaterThanOrEqual(10);
    // Array.from counts code points, so a character stored as a surrogate pair counts once.
    expect(Array.from(write('diary').content as string).length).toBeGreaterThanOrEqual(1500);
    // 15:30 is eight full hours after 07:00.
    expect((write('wallet').details as Rows).length).toBeGreaterThanOrEqual(8);
  });

  it('smudges every draft at least twice, each followed by what replaced it', () => {
    const drafts = write('drafts').drafts as Rows;
    // Six chat drafts and four memos; a new table entry changes this number.
    expect(drafts).toHaveLength(10);
    for (const draft of drafts) {
      const styles = (draft.segments as Rows).map((s) => s.style);
      expect(styles.filter((s) => s === 'smudge').length).toBeGreaterThanOrEqual(2);
      // A smudge in last place would have undefined after it and fail as well.
      styles.forEach((style, i) => style === 'smudge' && expect(styles[i + 1]).toBe('normal'));
    }
  });

  it('writes the schedule in time order with valid times and tag colours', () => {
    const rows = write('schedule').schedules as Rows;
    const minutes = rows.map((row) => scheduleMinuteOfDay(row.time));
    expect(minutes.every((m) => m < 1440)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...minutes].sort((a, b) => a - b)).toEqual(minutes);
    expect(rows.every((row) => ['red', 'blue', ''].includes(row.tag_color as string))).toBe(true);
  });

  it('draws on the recent chat and the persona', () => {
    const text = JSON.stringify(write('sms')) + JSON.stringify(write('browser'));
    // The newest turn is a system hint and is dropped whole, so the turn before it becomes the
    // first topic, without its time mark. The quotes match the inner thought in the user's SMS
    // thread.
    expect(text).toContain('“周末想去看海”');
    expect(text).not.toMatch(/当前时间|系统提示/);
    expect(text).toContain('爵士乐');
  });
});
