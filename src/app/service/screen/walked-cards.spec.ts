/*
 * Checks when cards come on view and when their walk counts as ended. The list used here walks
 * nothing: its promises stay open until a test resolves them by index, so the state before and
 * after each end can be read.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AttachmentList, WalkSettings, ServerRecord, WalkedCard } from '../attachments';
import { walkedCards } from './walked-cards';

/** A list whose walks end when the test says so. */
function heldList(progressive: boolean) {
  const ends: (() => void)[] = [];
  const list: AttachmentList = {
    progressive,
    // Each call adds its own resolver, so `ends[0]` belongs to the first `show` and `ends[1]` to
    // the second.
    walk: () => new Promise<void>((resolve) => ends.push(resolve)),
  };
  // The extra await gives the `then` callback inside `walkedCards` its turn before the test reads
  // the signals.
  return { list, end: async (i: number) => (ends[i]?.(), await Promise.resolve()) };
}

/**
 * An empty object is enough, as the list's `walk` ignores its arguments.
 */
const settings = {} as WalkSettings<ServerRecord>;
const card = (): WalkedCard => ({ file: signal(null) });

describe('walkedCards', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'progressive %s: the cards are on view at once: %s; the walk ends with them on view',
    async (progressive, atOnce) => {
      const { list, end } = heldList(progressive);
      const view = walkedCards(list);
      const cards = [card(), card()];
      expect(view.shown()).toBe(false);
      view.show([{}, {}], settings, cards);
      expect(view.cards()).toBe(cards);
      expect(view.shown()).toBe(atOnce);
      expect(view.walked()).toBe(false);
      await end(0);
      expect(view.shown()).toBe(true);
      expect(view.walked()).toBe(true);
    },
  );

  // The second `show` raises the walk count to 2, so the first walk's end, which holds 1, returns
  // without touching the signals.
  it('the end of an earlier walk does not mark the later cards walked', async () => {
    const { list, end } = heldList(false);
    const view = walkedCards(list);
    view.show([{}], settings, [card()]);
    const later = [card()];
    view.show([{}], settings, later);
    await end(0);
    expect(view.cards()).toBe(later);
    expect(view.walked()).toBe(false);
    expect(view.shown()).toBe(false);
    await end(1);
    expect(view.walked()).toBe(true);
  });
});
