/*
 * Checks the tick rules of the instalment list: which boxes can be tapped, what a tap does to the
 * ticks, how a server reply becomes entries, and what paid instalments change. Two helpers drive
 * many of the cases: `enabled` gives the intervals that `checkdisable` leaves open, and `tap`
 * feeds each result of `selectineter` into the next call, starting from no ticks. The rules keep
 * no state of their own, so ticks and paid instalments are passed in each time.
 */
import { describe, expect, it } from 'vitest';
import {
  InstalmentEntry,
  checkdisable,
  dueIntervals,
  instalmentsOf,
  intervalText,
  selectineter,
} from './instalments';

/**
 * The label plays no part in the tick rules; the interval alone decides.
 */
const entry = (interval: string): InstalmentEntry => ({
  installment: `Entry ${interval}`,
  interval,
});
const full = [entry('0'), entry('1'), entry('2'), entry('3')];
const short = [entry('0'), entry('1')];

/** The intervals whose boxes can be tapped. */
const enabled = (list: readonly InstalmentEntry[], ticked: readonly string[]) =>
  list.filter((e) => !checkdisable(list, ticked, e.interval)).map((e) => e.interval);

/** Taps the boxes in turn, as a parent would. */
const tap = (list: readonly InstalmentEntry[], ...intervals: string[]) =>
  intervals.reduce<string[]>((ticked, interval) => selectineter(list, ticked, interval), []);

describe('checkdisable', () => {
  // With nothing ticked, 1 is open because the entry before it is the full fee, while 2 waits for
  // 1 and 3 waits for 2. Ticking 1 opens 2 but not 3.
  it.each([
    ['nothing ticked', [], ['0', '1']],
    ['instalment 1 ticked', ['1'], ['0', '1', '2']],
    ['instalments 1 and 2 ticked', ['1', '2'], ['0', '1', '2', '3']],
    ['every instalment ticked', ['1', '2', '3'], ['0', '1', '2', '3']],
    ['the full fee ticked', ['0'], ['0']],
  ])('the boxes that can be tapped with %s', (_name, ticked, expected) => {
    expect(enabled(full, ticked)).toEqual(expected);
  });

  // Ticking 1 opens nothing more here, as no entry follows it. A ticked full fee stays open
  // itself, so that it can be unticked.
  it.each([
    [[], ['0', '1']],
    [['1'], ['0', '1']],
    [['0'], ['0']],
  ])(
    'with only the full fee and instalment 1, ticks %j leave the right boxes enabled',
    (ticked, expected) => {
      expect(enabled(short, ticked)).toEqual(expected);
    },
  );

  // The entry before 2 in this list is the full fee, so 2 opens without a tick. Position in the
  // list decides, not the number 1.
  it('enables the first instalment even when the numbering does not start at 1', () => {
    const list = [entry('0'), entry('2'), entry('3')];
    expect(enabled(list, [])).toEqual(['0', '2']);
    expect(enabled(list, ['2'])).toEqual(['0', '2', '3']);
  });

  // An unknown interval counts as disabled, so a tap on it leaves the ticks as they were.
  it('disables an interval that is not in the list', () => {
    expect(checkdisable(full, [], '7')).toBe(true);
  });
});

describe('selectineter', () => {
  // Unticking keeps only the smaller numbers: with 1, 2 and 3 ticked, a tap on 2 leaves 1, so no
  // gap can arise in the run. A tap on a disabled box gives back the same ticks.
  it.each([
    ['ticking 1', ['1'], ['1']],
    ['ticking 1 then 2', ['1', '2'], ['1', '2']],
    ['unticking 2 of 1,2', ['1', '2', '2'], ['1']],
    ['unticking the middle of 1,2,3', ['1', '2', '3', '2'], ['1']],
    ['unticking the first of 1,2,3', ['1', '2', '3', '1'], []],
    ['unticking the last of 1,2,3', ['1', '2', '3', '3'], ['1', '2']],
    ['ticking the full fee over instalments', ['1', '2', '0'], ['0']],
    ['unticking the full fee', ['0', '0'], []],
    ['tapping a disabled instalment', ['2'], []],
    ['tapping an instalment while the full fee is ticked', ['0', '1'], ['0']],
    ['ticking 1 again after the full fee', ['0', '0', '1'], ['1']],
  ])('%s', (_name, taps, expected) => {
    expect(tap(full, ...taps)).toEqual(expected);
  });

  it('follows the worked example step by step', () => {
    let ticked: string[] = [];
    // Each step stores its result in `ticked`, so every expectation below depends on the steps
    // before it.
    const step = (interval: string) => (ticked = selectineter(full, ticked, interval));

    expect(enabled(full, ticked)).toEqual(['0', '1']);
    step('1');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['1', ['0', '1', '2']]);
    step('2');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['1,2', ['0', '1', '2', '3']]);
    step('2');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['1', ['0', '1', '2']]);
    step('2');
    step('3');
    expect(intervalText(ticked)).toBe('1,2,3');
    // Neither 2 nor 3 is below 1, so both go with it and the joined text becomes empty.
    step('1');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['', ['0', '1']]);
    step('1');
    step('2');
    // The full fee replaces the ticked 1 and 2 instead of joining them, and closes the other boxes
    // until it is unticked.
    step('0');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['0', ['0']]);
    step('0');
    expect([intervalText(ticked), enabled(full, ticked)]).toEqual(['', ['0', '1']]);
  });

  // The payment screen tells old ticks from new ones by comparing array references, so
  // `selectineter` must hand back a new array and not edit the one it was given.
  it('leaves the ticks it was given unchanged', () => {
    const ticked = ['1', '2'];
    selectineter(full, ticked, '1');
    selectineter(full, ticked, '3');
    expect(ticked).toEqual(['1', '2']);
  });
});

describe('instalmentsOf', () => {
  it('keeps the reply order when it is the full fee, then rising instalments', () => {
    const data = [
      { installment: 'Full Fee (2026-27)', interval: '0' },
      { installment: 'Term 1 (June)', interval: '1' },
      { installment: 'Term 2 (October)', interval: '2' },
    ];
    expect(instalmentsOf(data)).toEqual(data);
  });

  // Numbers are compared by value: "1" and "01" are both 1, so the first one read wins and keeps
  // its label. An interval must be one to six digits, which rules out "1,2", "-1" and an empty
  // one. A label that is not text does not drop its entry.
  it.each([
    ['not a list', { interval: '0' }, []],
    ['null', null, []],
    [
      'entries that are not objects',
      ['0', null, 3, { installment: 'Term 1', interval: '1' }],
      [['Term 1', '1']],
    ],
    [
      'numbers as intervals',
      [
        { installment: 'Full', interval: 0 },
        { installment: 'Term 1', interval: 1 },
      ],
      [
        ['Full', '0'],
        ['Term 1', '1'],
      ],
    ],
    [
      'out of order',
      [
        { installment: 'B', interval: '2' },
        { installment: 'F', interval: '0' },
        { installment: 'A', interval: '1' },
      ],
      [
        ['F', '0'],
        ['A', '1'],
        ['B', '2'],
      ],
    ],
    [
      'a number given twice',
      [
        { installment: 'A', interval: '1' },
        { installment: 'A again', interval: '01' },
      ],
      [['A', '1']],
    ],
    [
      'intervals that are not whole numbers',
      [
        { installment: 'X', interval: '1,2' },
        { installment: 'Y', interval: '-1' },
        { installment: 'Z', interval: '' },
        { installment: 'W' },
      ],
      [],
    ],
    ['a label that is not text', [{ installment: { b: 1 }, interval: '1' }], [['', '1']]],
  ])('%s', (_name, data, expected) => {
    expect(instalmentsOf(data).map((e) => [e.installment, e.interval])).toEqual(expected);
  });
});

describe('with the paid instalments known', () => {
  const paidSet = (...intervals: string[]) => new Set(intervals);
  const enabledWith = (ticked: readonly string[], paid: ReadonlySet<string>) =>
    full.filter((e) => !checkdisable(full, ticked, e.interval, paid)).map((e) => e.interval);

  // Paid instalments are skipped when looking back for the entry that must be ticked. With 2 paid,
  // 3 looks past it to 1: it opens when 1 is ticked and waits when it is not. Once 1, 2 and 3 are
  // all paid, the full fee closes too.
  it.each([
    ['instalment 1 paid: 2 can be ticked at once', [], ['1'], ['0', '2']],
    ['1 paid, 2 ticked: 3 follows', ['2'], ['1'], ['0', '2', '3']],
    ['1 and 2 paid: 3 at once', [], ['1', '2'], ['0', '3']],
    ['2 paid between: 3 follows a ticked 1', ['1'], ['2'], ['0', '1', '3']],
    ['2 paid between, nothing ticked: 3 waits for 1', [], ['2'], ['0', '1']],
    ['every instalment paid: nothing to tick', [], ['1', '2', '3'], []],
    ['nothing paid: as without', [], [], ['0', '1']],
  ])('%s', (_name, ticked, paid, expected) => {
    expect(enabledWith(ticked, paidSet(...paid))).toEqual(expected);
  });

  it('ticks a due instalment past a paid one, and never a paid one', () => {
    const paid = paidSet('1');
    // With 1 paid, 2 looks back to the full fee and opens at once. The tap on 1 changes nothing,
    // and 3 then follows the ticked 2. Unticking 2 afterwards takes 3 with it.
    const tapped = ['2', '1', '3'].reduce<string[]>(
      (ticked, interval) => selectineter(full, ticked, interval, paid),
      [],
    );
    expect(tapped).toEqual(['2', '3']);
    expect(selectineter(full, ['2', '3'], '2', paid)).toEqual([]);
  });

  // The full fee is left out even though it is not in the paid set, since ticking it would exclude
  // the instalments.
  it('names the instalments still to pay, in order', () => {
    expect(dueIntervals(full, paidSet('2'))).toEqual(['1', '3']);
    expect(dueIntervals(full, paidSet('1', '2', '3'))).toEqual([]);
  });
});
