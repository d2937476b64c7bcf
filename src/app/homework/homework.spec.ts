/*
 * Checks that `groupHomework` sections entries by their exact date text. The table compares a
 * short text form of each section, so both the order of the dates and the order of entries within
 * them count; a last test looks at the stored entry itself.
 */
import { describe, expect, it } from 'vitest';
import { groupHomework } from './homework';

/**
 * `MSG_DATE` is `unknown` so that cases can pass numbers, null or undefined as dates.
 */
const hw = (MSG_DATE: unknown, subject: string) => ({
  MSG_DATE,
  subject,
  MESSAGE: `${subject} work`,
});

/** Each section as "date: subject, subject". */
const sections = (entries: unknown[]) => {
  // Walks `homeworkdates` rather than the map's keys, so the order checked is that of the list. A
  // date missing from the map would show as a section with no subjects and fail the comparison
  // instead of throwing.
  const { homeworkdates, homeworkdata } = groupHomework(entries);
  return homeworkdates.map(
    (date) => `${date}: ${(homeworkdata.get(date) ?? []).map((e) => e.subject).join(', ')}`,
  );
};

describe('groupHomework', () => {
  // In the scattered case, five entries dated 22, 21, 22, 21, 22 give two sections: the 22nd with
  // Maths, Tamil and Art, then the 21st with Science and Computer. A trailing space is enough to
  // make a separate section. The `__proto__` and `constructor` rows hold because the groups live
  // in a `Map`; as keys of a plain object they would meet inherited members.
  it.each([
    ['no entries', [], []],
    [
      'one date',
      [hw('22-12-2026', 'Maths'), hw('22-12-2026', 'English')],
      ['22-12-2026: Maths, English'],
    ],
    [
      'dates keep the order of their first entry, not date order',
      [hw('18-12-2026', 'Tamil'), hw('22-12-2026', 'Maths'), hw('17-12-2026', 'EVS')],
      ['18-12-2026: Tamil', '22-12-2026: Maths', '17-12-2026: EVS'],
    ],
    [
      'scattered entries of one date join the section of its first entry, in reply order',
      [
        hw('22-12-2026', 'Maths'),
        hw('21-12-2026', 'Science'),
        hw('22-12-2026', 'Tamil'),
        hw('21-12-2026', 'Computer'),
        hw('22-12-2026', 'Art'),
      ],
      ['22-12-2026: Maths, Tamil, Art', '21-12-2026: Science, Computer'],
    ],
    [
      'texts naming the same day in different forms stay apart',
      [
        hw('22-12-2026', 'Maths'),
        hw('22/12/2026', 'English'),
        hw('2026-12-22', 'Tamil'),
        hw('22-12-2026 ', 'Art'),
      ],
      ['22-12-2026: Maths', '22/12/2026: English', '2026-12-22: Tamil', '22-12-2026 : Art'],
    ],
    [
      'letter case counts',
      [hw('22 Dec', 'Maths'), hw('22 DEC', 'English')],
      ['22 Dec: Maths', '22 DEC: English'],
    ],
    [
      'names of object members are plain dates',
      [hw('__proto__', 'Maths'), hw('constructor', 'English'), hw('__proto__', 'Tamil')],
      ['__proto__: Maths, Tamil', 'constructor: English'],
    ],
    [
      'a number date is read as its text',
      [hw(20261222, 'Maths'), hw('20261222', 'English')],
      ['20261222: Maths, English'],
    ],
    [
      'a missing date groups under the empty text',
      [hw(undefined, 'Maths'), hw(null, 'English')],
      [': Maths, English'],
    ],
    [
      'entries that are not records are skipped',
      [null, 'text', 7, [hw('1', 'x')], hw('22-12-2026', 'Maths')],
      ['22-12-2026: Maths'],
    ],
  ])('%s', (_case, entries, expected) => {
    expect(sections(entries)).toEqual(expected);
  });

  // The `ID` member is not part of the declared fields, yet it must survive: entries are stored as
  // they came, not rebuilt from known members.
  it('keeps each entry whole, other members included', () => {
    const entry = { MSG_DATE: '22-12-2026', subject: 'Maths', MESSAGE: 'Sums 1 to 10', ID: 7 };
    expect(groupHomework([entry]).homeworkdata.get('22-12-2026')).toEqual([entry]);
  });
});
