/*
 * Pins down what a flash list asks of the dashboard, when a server's version code counts as newer,
 * which colour a band takes, which admission numbers are kept and how the circulars heading reads.
 * The functions under test are pure, so each table row stands alone and no set-up or clean-up is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { Flash, admissionNumbers, flashPlan, isNewerVersion, latestText } from './flash';
import { ACCESSIBLE_THEME, bandColour, bandsOf, themeOf } from '../../theme/band-colours';

/**
 * Both parameters are `unknown`, as in `Flash`, so a row can pass a number, a string or nothing;
 * the other two members are fixed because `flashPlan` does not read them.
 */
const notice = (Title: unknown, version_code?: unknown): Flash => ({
  Title,
  version_code,
  Discription: 'text',
  event_image: '',
});

describe('flashPlan: the first entry alone decides', () => {
  it.each([
    [
      'an empty list goes straight to the latest messages',
      [],
      { sheets: false, update: false, latest: true },
    ],
    [
      'an ordinary first entry shows the sheets',
      [notice('Annual Day', 5)],
      { sheets: true, update: false, latest: false },
    ],
    [
      '"Update" first opens no sheet and no latest step',
      [notice('Update', 5), notice('Results')],
      { sheets: false, update: false, latest: false },
    ],
    [
      '"Update" first with a newer version runs the update check only',
      [notice('Update', 6)],
      { sheets: false, update: true, latest: false },
    ],
    [
      'an ordinary first entry with a newer version does both',
      [notice('Sports day', '6')],
      { sheets: true, update: true, latest: false },
    ],
    [
      '"Update" elsewhere is an ordinary sheet',
      [notice('Results'), notice('Update', 9)],
      { sheets: true, update: false, latest: false },
    ],
    [
      '"update" in another letter case is an ordinary sheet',
      [notice('update', 5)],
      { sheets: true, update: false, latest: false },
    ],
    [
      '"Update " with a blank is an ordinary sheet',
      [notice('Update ', 5)],
      { sheets: true, update: false, latest: false },
    ],
  ])('%s', (_, flashes, plan) => {
    // The build stays at '5' for every row: code 5 is equal and asks for no update, 6 and '6' do,
    // and the 9 in a second entry is ignored.
    expect(flashPlan(flashes, '5')).toEqual(plan);
  });
});

describe('isNewerVersion', () => {
  it.each([
    [6, '5', true],
    ['6', '5', true],
    [' 6 ', '5', true],
    [10, '9', true],
    ['10', '9', true],
    [5, '5', false],
    [4, '5', false],
    ['5.1', '5', true],
    [undefined, '5', false],
    [null, '5', false],
    ['', '5', false],
    ['six', '5', false],
    [Number.POSITIVE_INFINITY, '5', false],
    [true, '0', false],
    [6, 'not a number', false],
  ])('%j against the build %j: %s', (code, version, newer) => {
    // Codes are compared as numbers: as text, '10' would sort before '9'. A blank or worded code
    // becomes NaN and fails the finite check, and `true` is not read as 1, so it does not beat
    // '0'.
    expect(isNewerVersion(code, version)).toBe(newer);
  });
});

describe('bandColour', () => {
  it('follows the position, then the theme colour', () => {
    // Positions 4 and 9 both lie past the four fixed bands and fall back to the colour passed in.
    expect([0, 1, 2, 3, 4, 9].map((i) => bandColour(i, '#00CCCC'))).toEqual([
      '#e98484',
      '#7987ed',
      '#f29eed',
      '#7adcef',
      '#00CCCC',
      '#00CCCC',
    ]);
  });

  it.each([
    [false, ['#e98484', '#7987ed', '#f29eed', '#7adcef', '#00CCCC']],
    [true, ['#ac6161', '#6470c5', '#9a6497', '#467f8a', ACCESSIBLE_THEME]],
  ])(
    'with accessibleColours %s, takes that build’s bands and theme',
    (accessibleColours, shown) => {
      const build = { accessibleColours, color: '#00CCCC' };
      // Bands and theme come from the same build object; with accessible colours, position 4 shows
      // `ACCESSIBLE_THEME` although the build still names '#00CCCC'.
      expect([0, 1, 2, 3, 4].map((i) => bandColour(i, themeOf(build), bandsOf(build)))).toEqual(
        shown,
      );
    },
  );
});

describe('admissionNumbers', () => {
  it('keeps the stored order and leaves out records without one', () => {
    // The ' ' record is dropped because the number is trimmed before the test for empty text.
    expect(
      admissionNumbers([{ ADNO: 'A1023' }, { ADNO: null }, {}, { ADNO: ' ' }, { ADNO: 'A0954' }]),
    ).toEqual(['A1023', 'A0954']);
  });
});

it('latestText counts the circulars', () => {
  expect(latestText(3)).toBe('You Have 3 Circulars');
});
