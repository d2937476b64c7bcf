/*
 * Checks the path from stored children and absence records to the colour of a calendar cell. One
 * family of three, coloured by position, is built once and shared: the first group checks that
 * list, and the second passes it to coloursByDay with different absences. The last group tests
 * groundOf on its own with plain colour lists.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../service/store';
import { Absence } from './attendance';
import { childColours, coloursByDay, groundOf } from './child-colours';

/**
 * The cast suffices because childColours reads nothing of a student but NAME.
 */
const family = [{ NAME: 'Kavya' }, { NAME: 'Arjun' }, { NAME: 'Meera' }] as Student[];
const colours = childColours(family, (position) => ['#a', '#b', '#c'][position]);
const absent = (NAME: string, absent: string): Absence => ({ NAME, CLASSSEC: '', absent });

describe('childColours', () => {
  it('gives each stored child the colour of its position', () => {
    expect(colours).toEqual([
      { name: 'Kavya', colour: '#a' },
      { name: 'Arjun', colour: '#b' },
      { name: 'Meera', colour: '#c' },
    ]);
  });
});

describe('coloursByDay', () => {
  it.each<[string, Absence[], Record<string, string[]>]>([
    ['one child on a day', [absent('Arjun', '2026-07-14T00:00:00')], { '2026-6-14': ['#b'] }],
    [
      'two children on a day, in the family order whatever the reply order',
      [absent('Meera', '2026-07-14'), absent('Kavya', '2026-07-14T00:00:00')],
      { '2026-6-14': ['#a', '#c'] },
    ],
    [
      'a child listed twice on a day, once',
      [absent('Kavya', '2026-07-14'), absent('Kavya', '2026-07-14T00:00:00')],
      { '2026-6-14': ['#a'] },
    ],
    ['a time other than midnight marks nothing', [absent('Kavya', '2026-07-14T10:00:00')], {}],
    ['a name outside the family has no colour', [absent('Ravi', '2026-07-14')], {}],
    ['an unreadable date marks nothing', [absent('Kavya', 'yesterday')], {}],
  ])('%s', (_, absences, days) => {
    // The map becomes a plain object, so the order of days is not compared, but the order of
    // colours within a day is. Keys count months from 0, so 14 July is "2026-6-14".
    expect(Object.fromEntries(coloursByDay(absences, colours))).toEqual(days);
  });
});

describe('groundOf', () => {
  it.each<[string[], string | null]>([
    [[], null],
    [['#a'], '#a'],
    [['#a', '#b'], 'linear-gradient(90deg, #a 0% 50%, #b 50% 100%)'],
  ])('%j', (list, ground) => {
    expect(groundOf(list)).toBe(ground);
  });
});
