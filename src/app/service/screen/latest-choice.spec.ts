/*
 * Exercises the rule that a newer choice cuts off the requests of the one before. Requests are
 * Subjects, or an Observable that notes its subscription, and `watch` subscribes and collects what
 * comes out. Comparing that record with what was sent shows what was let through.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LatestChoice } from './latest-choice';

/** What a subscriber of a request saw. */
interface Seen {
  values: string[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once, so the request is under way when this returns; the record goes on changing
 * as later events arrive.
 */
function watch(request: Observable<string>): Seen {
  const seen: Seen = { values: [], completed: false };
  request.subscribe({
    next: (v) => seen.values.push(v),
    error: (e: unknown) => (seen.error = e),
    complete: () => (seen.completed = true),
  });
  return seen;
}

describe('LatestChoice', () => {
  it('passes the replies, the failure and the end of the only choice', () => {
    const latest = new LatestChoice();
    const only = latest.choose();
    const reply = new Subject<string>();
    const failing = new Subject<string>();
    const ok = watch(only(reply));
    const bad = watch(only(failing));

    reply.next('Kavya');
    reply.complete();
    failing.error('offline');

    expect(ok).toEqual({ values: ['Kavya'], completed: true });
    expect(bad.error).toBe('offline');
  });

  it('drops a slow reply once another child is chosen, and keeps the new one', () => {
    const latest = new LatestChoice();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const older = watch(latest.choose()(first));
    const newer = watch(latest.choose()(second));

    second.next('Arjun');
    first.next('Kavya');
    first.error('late failure');

    expect(newer.values).toEqual(['Arjun']);
    expect(older.values).toEqual([]);
    expect(older.error).toBeUndefined();
    // The source has lost its subscriber, so the request itself is let go and not merely its
    // values ignored.
    expect(first.observed).toBe(false);
  });

  it('drops replies only from the choice that was superseded, not from the one after it', () => {
    const latest = new LatestChoice();
    const replies = [new Subject<string>(), new Subject<string>(), new Subject<string>()];
    // Three choices are made in a row, each with its request started before the next: the second
    // choice ends request 0 and the third ends request 1, leaving request 2.
    const seen = replies.map((reply) => watch(latest.choose()(reply)));

    replies.forEach((reply, i) => reply.next(`reply ${i}`));

    expect(seen.map((s) => s.values)).toEqual([[], [], ['reply 2']]);
  });

  it('never sends a request of an older choice that is started after a newer choice', () => {
    const latest = new LatestChoice();
    const stale = latest.choose();
    latest.choose();
    let sent = false;
    const request = new Observable<string>((subscriber) => {
      sent = true;
      subscriber.next('stale');
    });

    // The stale function belongs to choice 1 while the current one is 2, so `defer` yields an
    // empty stream. Waiting for the superseding signal would not help, since it was sent before
    // this subscription.
    const seen = watch(stale(request));

    expect(sent).toBe(false);
    expect(seen.values).toEqual([]);
  });

  it('keeps the choices of two screens apart', () => {
    const homework = new LatestChoice();
    const timetable = new LatestChoice();
    const reply = new Subject<string>();
    // Each instance has its own Subject and counter, so a choice made on the other one leaves this
    // request subscribed.
    const seen = watch(homework.choose()(reply));

    timetable.choose();
    reply.next('still wanted');

    expect(seen.values).toEqual(['still wanted']);
  });
});
