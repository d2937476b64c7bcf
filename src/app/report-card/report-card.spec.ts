/*
 * Checks how a reply's mark rows become a report card, and how that card yields its totals and its
 * bar chart. Card cases start from JSON text, pass through `rows` and `arrangeMarks`, and hand the
 * result to `chartData` or `totals`. The functions that judge one value or one name are called
 * directly with literals, and so is `chartSummary`. Only the row used for `markText` is shared,
 * and no case changes it, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  arrangeMarks,
  barValue,
  chartData,
  chartSummary,
  isTotal,
  markText,
  totals,
} from './report-card';

/** Rows as JSON.parse gives them, so member order is the reply's. */
const rows = (json: string): unknown[] => JSON.parse(json) as unknown[];

describe('arrangeMarks', () => {
  // The rows are JSON text because an object literal would treat `__proto__` as the prototype,
  // while JSON.parse makes it an ordinary member. In the first two-exam case T2 repeats English,
  // which the set already holds, so only Maths is added after Tamil and English.
  it.each([
    ['no rows', '[]', [], []],
    [
      'two exams with different subjects give the union in order of first appearance',
      '[{"EXAM":"T1","Tamil":80,"English":75},{"EXAM":"T2","English":70,"Maths":90}]',
      ['T1', 'T2'],
      ['Tamil', 'English', 'Maths'],
    ],
    [
      'two rows of one exam name stay two exams',
      '[{"EXAM":"Test","Maths":10},{"EXAM":"Test","Maths":20}]',
      ['Test', 'Test'],
      ['Maths'],
    ],
    [
      'a total or grade member is one more subject, where it stands',
      '[{"EXAM":"Quarterly","English":78,"Total":396,"Grade":"A"}]',
      ['Quarterly'],
      ['English', 'Total', 'Grade'],
    ],
    [
      'EXAM may stand anywhere in the row',
      '[{"Tamil":1,"EXAM":"T1","English":2}]',
      ['T1'],
      ['Tamil', 'English'],
    ],
    [
      'whole-number member names come first within their row, rising',
      '[{"EXAM":"T1","Tamil":1,"20":5,"3":4}]',
      ['T1'],
      ['3', '20', 'Tamil'],
    ],
    [
      'subject names differing in letter case are two subjects',
      '[{"EXAM":"T1","maths":1},{"EXAM":"T2","Maths":2}]',
      ['T1', 'T2'],
      ['maths', 'Maths'],
    ],
    [
      'a row without EXAM has an empty exam name; a number name is its text',
      '[{"Tamil":1},{"EXAM":2024,"Tamil":2}]',
      ['', '2024'],
      ['Tamil'],
    ],
    [
      'entries that are not records are skipped',
      '[null,"T1",7,["EXAM"],{"EXAM":"T1","Maths":9}]',
      ['T1'],
      ['Maths'],
    ],
    [
      'member names of objects are plain subjects',
      '[{"EXAM":"T1","constructor":1,"__proto__":2,"toString":3}]',
      ['T1'],
      ['constructor', '__proto__', 'toString'],
    ],
  ])('%s', (_case, json, exams, subject) => {
    const card = arrangeMarks(rows(json));
    expect(card.exams).toEqual(exams);
    expect(card.subject).toEqual(subject);
    // `data` and `exams` are matched by index later on, so a skipped entry has to vanish from
    // both. Of the five entries in the mixed case, only the last is a record, and both lists have
    // length 1.
    expect(card.data).toHaveLength(exams.length);
  });
});

describe('markText', () => {
  const [row] = rows(
    '[{"EXAM":"T1","Maths":97,"Science":"AB","Drawing":"A","Zero":0,"Blank":"","Nil":null,"Pass":true,"Odd":{"a":1}}]',
  ) as Record<string, unknown>[];

  // A missing mark and a null both read as an empty text, but 0 has to stay "0", so a plain
  // truthiness test would lose a real mark. `constructor` exists on the row by inheritance only,
  // which is why the lookup asks for own members.
  it.each([
    ['a number', 'Maths', '97'],
    ['an absence code, as sent', 'Science', 'AB'],
    ['a grade', 'Drawing', 'A'],
    ['zero is a mark', 'Zero', '0'],
    ['an empty text', 'Blank', ''],
    ['null', 'Nil', ''],
    ['a boolean', 'Pass', 'true'],
    ['an object is not shown', 'Odd', ''],
    ['a subject the exam lacks', 'Tamil', ''],
    ['a name inherited by every object is not a mark', 'constructor', ''],
  ])('%s', (_case, subject, expected) => {
    expect(markText(row, subject)).toBe(expected);
  });
});

describe('barValue', () => {
  // Null means no bar, while 0 is a bar of height zero. Number('') and Number('  ') are both 0, so
  // blank text must be caught before conversion or it would count as a mark. 'Infinity' does
  // convert to a number and is dropped only by the finite check.
  it.each([
    [97, 97],
    [0, 0],
    [45.5, 45.5],
    ['88', 88],
    [' 72 ', 72],
    ['AB', null],
    ['A', null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
  ])('%j draws %j', (value, expected) => {
    expect(barValue(value)).toBe(expected);
  });
});

describe('chartData', () => {
  it('makes one series per exam over the subjects, with no bar where a mark is missing or not a number', () => {
    // Each series has one slot per label, so gaps are filled with null to keep later marks under
    // their own subject. The second T2 row stays a series of its own, and its "60" is drawn as the
    // number 60.
    const card = arrangeMarks(
      rows(
        '[{"EXAM":"T1","Tamil":80,"English":75},{"EXAM":"T2","English":70,"Maths":"AB"},{"EXAM":"T2","Tamil":"60"}]',
      ),
    );
    expect(chartData(card)).toEqual({
      labels: ['Tamil', 'English', 'Maths'],
      datasets: [
        { label: 'T1', data: [80, 75, null] },
        { label: 'T2', data: [null, 70, null] },
        { label: 'T2', data: [60, null, null] },
      ],
    });
  });

  it('gives no series for no rows', () => {
    expect(chartData(arrangeMarks([]))).toEqual({ labels: [], datasets: [] });
  });

  it('leaves totals out of the bars, keeping the subjects and a grade', () => {
    // Total and Percentage are dropped from the labels and from the data together, which keeps the
    // two aligned. Grade stays a label although neither exam gets a bar there: "A" is no number,
    // and H has no grade.
    const card = arrangeMarks(
      rows(
        '[{"EXAM":"Q","Maths":82,"Total":396,"Grade":"A"},{"EXAM":"H","Maths":88,"Percentage":"84.6","Total":423}]',
      ),
    );
    expect(chartData(card)).toEqual({
      labels: ['Maths', 'Grade'],
      datasets: [
        { label: 'Q', data: [82, null] },
        { label: 'H', data: [88, null] },
      ],
    });
  });
});

describe('isTotal', () => {
  // The whole name is compared after trimming, joining runs of spaces and lowering the case: '
  // Grand  Total ' becomes 'grand total' and matches. 'Totals of Science' merely begins like a
  // total and stays a subject.
  it.each([
    ['Total', true],
    ['TOTAL', true],
    [' Grand  Total ', true],
    ['Total Marks', true],
    ['percentage', true],
    ['Grade', false],
    ['Totals of Science', false],
    ['Maths', false],
    ['', false],
  ])('%j: %j', (name, expected) => {
    expect(isTotal(name)).toBe(expected);
  });
});

describe('totals', () => {
  it('gives each total with its figure in the exams that have it, as sent', () => {
    // H has no Total and gets no entry at all, so a figure's position does not tell its exam; each
    // figure carries the exam's name instead.
    const card = arrangeMarks(
      rows(
        '[{"EXAM":"Q","Maths":82,"Total":396},{"EXAM":"H","Maths":88},{"EXAM":"F","Total":"410"}]',
      ),
    );
    expect(totals(card)).toEqual([
      {
        name: 'Total',
        figures: [
          { exam: 'Q', value: '396' },
          { exam: 'F', value: '410' },
        ],
      },
    ]);
  });

  it('gives none where the marks have no total', () => {
    expect(totals(arrangeMarks(rows('[{"EXAM":"Q","Maths":82}]')))).toEqual([]);
  });
});

describe('chartSummary', () => {
  // Only null is left out here, so a mark of 0 is still read out. An exam without marks yields an
  // empty line, which is removed before joining so that no stray space remains.
  it.each([
    [
      'each exam with its marks',
      {
        labels: ['Maths', 'Tamil'],
        datasets: [
          { label: 'Term 1', data: [78, 81] },
          { label: 'Term 2', data: [64.5, 0] },
        ],
      },
      'Term 1: Maths 78, Tamil 81. Term 2: Maths 64.5, Tamil 0.',
    ],
    [
      'a subject without a mark left out, an exam without any left out',
      {
        labels: ['Maths', 'Tamil'],
        datasets: [
          { label: 'Term 1', data: [null, 81] },
          { label: 'Term 2', data: [null, null] },
        ],
      },
      'Term 1: Tamil 81.',
    ],
    ['nothing to read', { labels: [], datasets: [] }, ''],
  ])('%s', (_, data, expected) => {
    expect(chartSummary(data)).toBe(expected);
  });
});
