/*
 * Tests a choice view against a fake screen, so that what the view does itself stands apart from
 * what a real screen adds. The fake notes the order of the calls it gets, and Subjects let a test
 * look at the view before and after a reply arrives.
 */
import { signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { choiceView, missing } from './choice-view';
import { Screen } from './screen';

/** A screen that records what the view asks of it and hands each reply over as it comes. */
function recordingScreen() {
  const calls: string[] = [];
  const screen: Screen = {
    ios: false,
    offline: signal(null),
    connection: { needed: signal(false), retry: () => undefined },
    choose: () => calls.push('choose'),
    current: () => () => true,
    load: <T>(request: Observable<T>, handle: (reply: T, kept: boolean) => void) => {
      calls.push('load');
      // Nothing is dropped here, and each reply is handed over as a fresh one (`kept` false).
      request.subscribe((reply) => handle(reply, false));
    },
    latest: (request) => request,
  };
  return { screen, calls };
}

/**
 * Shared by the tests, so its calls add up until a test clears them.
 */
const shape = vi.fn((reply: { data: string[] }) => reply.data);

describe('choiceView', () => {
  it('shows the first value until the first choice', () => {
    // Empty and first value differ, to show which of them is on view.
    const view = choiceView(recordingScreen().screen, ['empty'], ['first']);
    expect(view.value()).toEqual(['first']);
    expect(view.settled()).toBe(false);
  });

  it('starts a new choice, empties the view at once and fills it from a success reply', () => {
    const { screen, calls } = recordingScreen();
    const view = choiceView<string[]>(screen, []);
    const first = new Subject<{ status: boolean; data: string[] }>();
    view.load(first, shape);
    first.next({ status: true, data: ['Maths'] });
    expect(view.value()).toEqual(['Maths']);

    const second = new Subject<{ status: boolean; data: string[] }>();
    view.load(second, shape);
    expect(calls).toEqual(['choose', 'load', 'choose', 'load']);
    // No reply to the second request has come yet, so the view itself must have removed 'Maths'.
    expect(view.value()).toEqual([]);
    expect(view.settled()).toBe(false);
    second.next({ status: true, data: ['Science', 'Tamil'] });
    expect(view.value()).toEqual(['Science', 'Tamil']);
    expect(view.settled()).toBe(true);
  });

  // Both replies carry data, so an empty view proves that the status was checked before shaping.
  it.each([
    ['a refusal', { status: false, data: ['stale'] }],
    ['a reply without a status', { data: ['stale'] }],
  ])('after %s the view settles empty, the reply unread', (_name, reply) => {
    shape.mockClear();
    const view = choiceView<string[]>(recordingScreen().screen, []);
    const request = new Subject<typeof reply>();
    view.load(request, (r) => shape(r as { data: string[] }));
    request.next(reply);
    expect(shape).not.toHaveBeenCalled();
    expect(view.value()).toEqual([]);
    expect(view.settled()).toBe(true);
  });

  it('without a request the choice settles empty at once and asks nothing', () => {
    const { screen, calls } = recordingScreen();
    const view = choiceView<string[]>(screen, [], ['first']);
    view.load(null, shape);
    // The choice is still announced, so that requests of the one before are dropped even though
    // nothing is loaded.
    expect(calls).toEqual(['choose']);
    expect(view.value()).toEqual([]);
    expect(view.settled()).toBe(true);
  });
});

describe('missing', () => {
  // A plain truthiness test would fail the 0 row: only null, undefined and "" count as missing.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    ['0', false],
    [' ', false],
    ['7A', false],
  ])('%j is missing: %s', (value, expected) => {
    expect(missing(value)).toBe(expected);
  });
});
