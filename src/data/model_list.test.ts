/*
 * Checks readModelFluency on hand-built replies, with no request made: unless the code, the list,
 * the entry and the number are all usable, the answer is 100.
 */
import { describe, expect, it } from 'vitest';
import { readModelFluency } from './model_list';

describe('readModelFluency', () => {
  // 40 and 80 differ from the fallback of 100, so a fallback cannot pass for a real read. The 80n
  // must come out as the plain number 80, since toBe tells the two apart.
  const list = [{ fluency: 40 }, { fluency: 80n }, {}];
  it.each([
    ['the entry at the index', { code: 1000, msg: '', data: list }, 0, 40],
    ['a big-integer fluency', { code: 1000, msg: '', data: list }, 1, 80],
    ['an entry without fluency', { code: 1000, msg: '', data: list }, 2, 100],
    ['an index past the end', { code: 1000, msg: '', data: list }, 3, 100],
    ['a negative index', { code: 1000, msg: '', data: list }, -1, 100],
    ['a text fluency', { code: 1000, msg: '', data: [{ fluency: '40' }] }, 0, 100],
    ['another code', { code: 1001, msg: '', data: list }, 0, 100],
    ['data that is no list', { code: 1000, msg: '', data: { fluency: 40 } }, 0, 100],
  ])('%s gives %#', (_name, reply, index, fluency) => {
    expect(readModelFluency(reply, index)).toBe(fluency);
  });
});
