/*
 * Checks two rules of the group member list: how repeated names are numbered, and which source
 * supplies a member when several hold the same id. The records are built in memory, so neither
 * test makes a request. makeNamesUnique changes its argument in place, so the tests read the list
 * they passed in, while buildMembers hands back a new one.
 */
import { describe, expect, it } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import { makeCharacter } from '@/test/private_chat_test_support';
import { ZuGroupChar } from '@/data/records/group';
import { buildMembers, makeNamesUnique } from './member_list';

/**
 * Ids count up from 1; avatar and persona stay empty because the numbering looks at names alone.
 */
const named = (...names: string[]) => names.map((name, i) => new ZuGroupChar(BigInt(i + 1), name, '', ''));

describe('makeNamesUnique', () => {
  it.each([
    [
      ['小明', '小明', '小明2'],
      ['小明1', '小明2', '小明2'],
    ],
    [
      ['A', 'B', 'A', 'A'],
      ['A1', 'B', 'A2', 'A3'],
    ],
    [
      ['甲', '乙'],
      ['甲', '乙'],
    ],
    [[], []],
  ])('%j becomes %j', (names, expected) => {
    const members = named(...names);
    makeNamesUnique(members);
    expect(members.map((m) => m.name)).toEqual(expected);
  });
});

describe('buildMembers', () => {
  const character = (id: bigint, name: string) =>
    makeCharacter({ id: toCharacterId(id), name, setting: `${name}设定`, speak_style: '说话慢' });

  // Id 404 is in none of the three sources and is left out, so five selected ids give four
  // members.
  it('takes fetched characters first, then the group copy, then the listed character, in selection order', () => {
    const condensed = new ZuGroupChar(2n, '乙', 'b.png', '精简过的人设');
    const groupOnly = new ZuGroupChar(9n, '群角色', 'g.png', '只在群里');
    const members = buildMembers(
      [3n, 2n, 9n, 1n, 404n],
      new Map([[1n, character(1n, '甲新')]]),
      [condensed, groupOnly],
      [character(1n, '甲旧'), character(2n, '乙旧'), character(3n, '丙')],
    );
    expect(members.map((m) => [m.id, m.name, m.mask])).toEqual([
      [3n, '丙', '丙设定说话慢'],
      [2n, '乙', '精简过的人设'],
      [9n, '群角色', '只在群里'],
      [1n, '甲新', '甲新设定说话慢'],
    ]);
    // The group's own records are copied, so renaming the list leaves the group as it was.
    makeNamesUnique(members);
    expect(members[1]).not.toBe(condensed);
  });
});
