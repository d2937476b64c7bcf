/*
 * Pins down when `frameBatch` passes waiting reports to its `apply` callback: together at a frame,
 * at once on a flush, not at all after a drop. The frame is a queue of draw callbacks that a test
 * runs itself, so it can check the state before the frame and then advance. A hand-on that throws
 * is shown not to hold up the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attachment } from './attachment-walk';
import { frameBatch } from './frame-batch';

const file = (name: string): Attachment => ({ filename: name, base64: `data:x;base64,${name}` });

/** A frame clock the test advances itself. */
function frames() {
  const due: (() => void)[] = [];
  return {
    schedule: (draw: () => void) => due.push(draw),
    pending: () => due.length,
    // Takes the whole queue out before running it, so a draw scheduled by one of these callbacks
    // waits for the following frame.
    next: () => due.splice(0).forEach((draw) => draw()),
  };
}

/** A batch on a test clock whose hand-ons are a mock. */
function mocked() {
  const clock = frames();
  const apply = vi.fn();
  return { clock, apply, batch: frameBatch(apply, clock.schedule) };
}

describe('frameBatch', () => {
  it('hands on the reports of one frame together, once the frame comes', () => {
    const clock = frames();
    const applied: [number, string][] = [];
    const batch = frameBatch((i, a) => applied.push([i, a.filename]), clock.schedule);
    batch.report(0, file('a'));
    batch.report(2, file('c'));
    expect(applied).toEqual([]);
    expect(clock.pending()).toBe(1);
    clock.next();
    expect(applied).toEqual([
      [0, 'a'],
      [2, 'c'],
    ]);
    // The first frame cleared the batch's scheduled mark, so this report asks the clock again;
    // otherwise the last entry would stay [2, 'c'].
    batch.report(1, file('b'));
    clock.next();
    expect(applied.at(-1)).toEqual([1, 'b']);
  });

  it("keeps an item's latest report of the frame", () => {
    const clock = frames();
    const applied: [number, string][] = [];
    const batch = frameBatch((i, a) => applied.push([i, a.filename]), clock.schedule);
    batch.report(0, { filename: 'a', base64: '' });
    batch.report(0, file('a'));
    clock.next();
    expect(applied).toEqual([[0, 'a']]);
  });

  it('flush hands on at once, and the frame then finds nothing left', () => {
    const { clock, apply, batch } = mocked();
    batch.report(3, file('d'));
    batch.flush();
    expect(apply).toHaveBeenCalledExactlyOnceWith(3, file('d'));
    // The draw queued by the report still runs here, but the flush has already cleared the
    // scheduled mark, so it does nothing.
    clock.next();
    expect(apply).toHaveBeenCalledTimes(1);
    // A report after the flush asks for a frame of its own.
    batch.report(4, file('e'));
    expect(clock.pending()).toBe(1);
  });

  it('once dropped, nothing waiting or later is handed on', () => {
    const { clock, apply, batch } = mocked();
    batch.report(0, file('a'));
    batch.drop();
    batch.report(1, file('b'));
    clock.next();
    batch.flush();
    expect(apply).not.toHaveBeenCalled();
  });

  it('a screen that cannot take one report still gets the others', () => {
    const clock = frames();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const applied: number[] = [];
    const batch = frameBatch((i) => {
      if (i === 0) throw new Error('gone');
      applied.push(i);
    }, clock.schedule);
    batch.report(0, file('a'));
    batch.report(1, file('b'));
    clock.next();
    // Index 0 threw inside the per-item catch, so the loop went on to index 1.
    expect(applied).toEqual([1]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
