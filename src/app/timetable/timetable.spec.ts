/*
 * Fixes the rules by which reply rows become the weekly grid: which places of a row are read, how
 * subjects and day names are shortened, and what happens to repeated, short or malformed rows. The
 * helpers row and full build input in the reply's layout, while grid and periods turn result and
 * expectation into plain objects that toEqual can compare.
 */
import { describe, expect, it } from 'vitest';
import { PERIODS, buildTimetable, cap } from './timetable';

/**
 * The first two texts are filler that buildTimetable does not read. The day lands at index 2 and
 * the subjects start at index 3, which has to agree with FIRST_SUBJECT.
 */
const row = (day: unknown, ...subjects: unknown[]) => ({ days: ['5', '1', day, ...subjects] });
/**
 * Appends the period label to the subject, so full('Friday', 'F') holds F1 to F8. A shifted or
 * swapped period then shows up in the comparison, and a one-letter subject stays within the cut of
 * three.
 */
const full = (day: string, subject: string) => row(day, ...PERIODS.map((p) => `${subject}${p}`));

/** The grid as plain objects, for readable expectations. */
const grid = (rows: unknown[]) =>
  Object.fromEntries(
    [...buildTimetable(rows)].map(([day, periods]) => [day, Object.fromEntries(periods)]),
  );

/**
 * Periods without a given cell are expected to be empty, not absent, because buildTimetable sets
 * all eight labels for each row it accepts.
 */
const periods = (...cells: string[]) =>
  Object.fromEntries(PERIODS.map((p, i) => [p, cells[i] ?? '']));

// Two characters are the fewest that tell the days apart: one would merge Tuesday with Thursday
// and Saturday with Sunday.
describe('cap', () => {
  it.each([
    ['Monday', 'mo'],
    ['MONDAY', 'mo'],
    ['monday', 'mo'],
    ['mOnDaY', 'mo'],
    ['Mon', 'mo'],
    ['Mo', 'mo'],
    ['Tuesday', 'tu'],
    ['Thursday', 'th'],
    ['Sunday', 'su'],
    ['M', 'm'],
    ['', ''],
  ])('%j gives %j', (name, key) => {
    expect(cap(name)).toBe(key);
  });
});

describe('buildTimetable', () => {
  it('fills the periods of each day from places 3 to 10, cut to three code units', () => {
    const rows = [
      row(
        'Monday',
        'English',
        'Maths',
        'Science',
        'Social Science',
        'Computer',
        'Games',
        'Art',
        'Tamil',
      ),
    ];
    expect(grid(rows)).toEqual({
      mo: periods('Eng', 'Mat', 'Sci', 'Soc', 'Com', 'Gam', 'Art', 'Tam'),
    });
  });

  // The cut counts UTF-16 code units, not visible letters. The Tamil word has five units, and its
  // first three are two consonants and a vowel sign; the emoji takes two units, which leaves room
  // for one letter.
  it.each([
    ['three letters stay whole', 'Art', 'Art'],
    ['a two-letter subject stays whole', 'PT', 'PT'],
    ['an empty subject leaves the cell empty', '', ''],
    ['blanks count as characters', ' Maths', ' Ma'],
    ['a number is read as its text', 1234, '123'],
    ['a missing subject leaves the cell empty', null, ''],
    ['a subject that is not text leaves the cell empty', { name: 'Maths' }, ''],
    ['Tamil script is cut by code units', 'தமிழ்', 'தமி'],
    ['a pair of code units counts as two', '😀Art', '😀A'],
  ])('%s', (_case, subject, cell) => {
    expect(
      buildTimetable([row('Monday', subject)])
        .get('mo')
        ?.get('1'),
    ).toBe(cell);
  });

  it.each([
    ['full name', 'Monday'],
    ['upper case', 'MONDAY'],
    ['lower case', 'monday'],
    ['short name', 'Mon'],
    ['short upper case', 'MON'],
  ])('the %s of a day lands under its two-letter key', (_case, day) => {
    expect([...buildTimetable([full(day, 'X')]).keys()]).toEqual(['mo']);
  });

  it('keeps Tuesday and Thursday apart', () => {
    expect(grid([full('Tuesday', 'T'), full('Thursday', 'H')])).toEqual({
      tu: periods('T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8'),
      th: periods('H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'H7', 'H8'),
    });
  });

  it('stores a Sunday row under "su"', () => {
    expect(grid([full('Sunday', 'S')])).toEqual({
      su: periods('S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'S8'),
    });
  });

  it.each([
    ['the same name', 'Monday', 'Monday'],
    ['another form of the name', 'Monday', 'MON'],
  ])(
    'a later row of the same day replaces the earlier for all periods (%s)',
    (_case, first, second) => {
      // The first row fills eight periods with 'Old' and the second has just two subjects. If rows
      // were merged, periods 3 to 8 would still read 'Old'; the expected empty cells show that the
      // whole day is replaced, and Friday that other days are left alone.
      const rows = [full(first, 'Old'), full('Friday', 'F'), row(second, 'Maths', 'PT')];
      expect(grid(rows)['mo']).toEqual(periods('Mat', 'PT'));
      expect(grid(rows)['fr']).toEqual(periods('F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8'));
    },
  );

  it('fills each day from its own row whatever the order of the rows', () => {
    const rows = [full('Saturday', 'A'), full('Wednesday', 'B'), full('Monday', 'C')];
    // A Map keeps insertion order, so the keys follow the rows and not the week. The order of the
    // columns comes from total_weeks, not from the grid.
    expect(Object.keys(grid(rows))).toEqual(['sa', 'we', 'mo']);
    expect(grid(rows)['we']['3']).toBe('B3');
  });

  // The last place read is 3 + 7 = 10, so a complete row has eleven texts. 'Extra' stands at index
  // 11 and is ignored.
  it.each([
    [
      'a row shorter than eleven texts fills the periods it has',
      row('Monday', 'English', 'Maths'),
      periods('Eng', 'Mat'),
    ],
    ['a row with only the day name leaves every period empty', row('Monday'), periods()],
    [
      'texts after the eighth period are not read',
      row('Monday', ...PERIODS.map((p) => `Z${p}`), 'Extra'),
      periods('Z1', 'Z2', 'Z3', 'Z4', 'Z5', 'Z6', 'Z7', 'Z8'),
    ],
  ])('%s', (_case, r, expected) => {
    expect(grid([r])['mo']).toEqual(expected);
  });

  it('stores a row without a day name under the empty key, shown in no column', () => {
    expect(grid([{ days: ['5', '1'] }])).toEqual({ '': periods() });
  });

  // The first four entries offer no array under days, so the loop passes over them; the Friday row
  // after them shows that it goes on instead of stopping.
  it('skips rows without a list of days', () => {
    expect(grid([null, 'Monday', { days: 'Monday' }, {}, full('Friday', 'F')])).toEqual({
      fr: periods('F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8'),
    });
  });

  it('gives an empty grid for no rows', () => {
    expect(buildTimetable([]).size).toBe(0);
  });
});
