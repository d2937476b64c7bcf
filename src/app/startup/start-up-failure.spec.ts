/*
 * Pins down how the start-up failure is decided and worded. The first suite plays lists of router
 * events through a Subject and compares what firstNavigationFailed emitted; the second covers the
 * choice between a translation and its English fallback.
 */
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
} from '@angular/router';
import { Subject } from 'rxjs';
import { firstNavigationFailed, textOrFallback } from './start-up-failure';

const start = new NavigationStart(1, '/');
/**
 * Has id 1 where ended and failed have id 2, because a redirect is a navigation of its own after
 * the refused one.
 */
const refused = new NavigationCancel(1, '/dashboard', '', NavigationCancellationCode.Redirect);
const ended = new NavigationEnd(2, '/login', '/login');
const failed = new NavigationError(2, '/login', new Error('chunk not loaded'));

describe('the first navigation', () => {
  it.each<[string, Event[], boolean[]]>([
    ['ends', [start, ended, failed], [false]],
    ['fails', [start, failed, ended], [true]],
    ['is refused, and the redirect fails', [start, refused, failed], [true]],
    ['is refused, and the redirect ends', [start, refused, ended], [false]],
    ['has not finished yet', [start, refused], []],
  ])('%s', (_what, events, expected) => {
    const router = new Subject<Event>();
    // Collecting the values checks their number as well as their content: for start, ended, failed
    // the result is [false], since first() has completed before failed arrives.
    const seen: boolean[] = [];
    firstNavigationFailed(router).subscribe((value) => seen.push(value));
    for (const event of events) router.next(event);
    expect(seen).toEqual(expected);
  });
});

describe('the failure texts', () => {
  it.each([
    ['a translation', 'மீண்டும் முயல்க', 'மீண்டும் முயல்க'],
    ['the key itself (no table)', 'try_again', 'Try again'],
    ['nothing', '', 'Try again'],
  ])('%s', (_what, translated, shown) => {
    expect(textOrFallback('try_again', translated)).toBe(shown);
  });
});
