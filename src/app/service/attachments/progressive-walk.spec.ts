/*
 * Drives `walkProgressively` against an in-memory app directory and a server whose replies are
 * held back until the test gives them. A test starts a walk over a list of addresses, waits until
 * the expected requests are open, answers or aborts them, and then awaits the walk's end. What the
 * screen was told, what was asked, cancelled, saved and removed is recorded along the way and
 * compared afterwards. Because replies are held, the number of requests under way and the order of
 * answers are under the test's control.
 */
import { Observable, Subscriber } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Attachment, WalkFiles, WalkSettings } from './attachment-walk';
import { cacheName } from '../files';
import { walkProgressively } from './progressive-walk';

interface Item {
  readonly a: string;
}

// 'clear' would hide a fetched copy in the one-at-a-time walk: here it is shown all the same.
const SETTINGS: WalkSettings<Item> = {
  address: (item) => item.a,
  emptyMeansNone: true,
  encoding: 'blanks',
  afterSave: 'clear',
  shown: 'when-walked',
};

const copyOf = (address: string) => `data:image/jpeg;base64,${btoa(address)}`;
/**
 * Differs from `copyOf` for the same address, so an expectation can tell a copy read from the
 * directory from one fetched.
 */
const keptOf = (address: string) => `data:image/jpeg;base64,${btoa(`kept ${address}`)}`;

/** An app directory in memory holding a copy of each address given (an empty one for `emptied`). */
function fakeFiles(
  kept: readonly string[],
  emptied: readonly string[] = [],
): WalkFiles & { saved: string[]; removed: string[] } {
  // Keyed by `cacheName`, as the walk looks copies up by digest and not by address. An address
  // given in both lists ends up with the empty copy, since the later entry wins.
  const stored = new Map([
    ...kept.map((a) => [cacheName(a), keptOf(a)] as const),
    ...emptied.map((a) => [cacheName(a), 'data:image/jpeg;base64,'] as const),
  ]);
  const saved: string[] = [];
  const removed: string[] = [];
  return {
    saved,
    removed,
    checkfile: async (name) => {
      // A missing copy is signalled by rejection, as `checkfile` resolves without a value.
      if (!stored.has(name)) throw new Error('missing');
    },
    read: async (name) => {
      const copy = stored.get(name);
      if (copy === undefined) throw new Error('missing');
      return copy;
    },
    removefile: (name) => {
      removed.push(name);
      stored.delete(name);
    },
    // Records the name but does not add the copy to `stored`, so a repeated address cannot be
    // filled by reading back what was just saved.
    download: (name) => {
      saved.push(name);
      return Promise.resolve();
    },
  };
}

/** `getbase64` requests that stay open until the test answers them; counts those under way. */
function heldServer() {
  const open = new Map<string, Subscriber<unknown>>();
  const asked: string[] = [];
  const cancelled: string[] = [];
  let most = 0;
  const getbase64 = (url: string) =>
    new Observable<unknown>((subscriber) => {
      // Runs on subscription, not when `getbase64` is called, so `asked` lists the requests really
      // started, in order.
      asked.push(url);
      open.set(url, subscriber);
      most = Math.max(most, open.size);
      return () => {
        // The teardown also runs after a normal answer; `answer` has removed the entry by then, so
        // only a request dropped while still open counts as cancelled.
        if (open.delete(url)) cancelled.push(url);
      };
    });
  const answer = (url: string, reply: unknown | Error) => {
    const subscriber = open.get(url);
    if (!subscriber) throw new Error(`${url} is not under way`);
    // Must come before the reply is delivered: the teardown that follows would otherwise find the
    // entry and record a cancellation.
    open.delete(url);
    if (reply instanceof Error) subscriber.error(reply);
    else {
      subscriber.next(reply);
      subscriber.complete();
    }
  };
  return {
    asked,
    cancelled,
    getbase64,
    answer,
    open: () => [...open.keys()],
    most: () => most,
  };
}

function start(
  addresses: readonly string[],
  kept: readonly string[],
  parallel?: number,
  emptied: readonly string[] = [],
) {
  const items = addresses.map((a) => ({ a }));
  const files = fakeFiles(kept, emptied);
  const server = heldServer();
  const stop = new AbortController();
  const told = new Map<number, Attachment[]>();
  const done = walkProgressively(
    items,
    SETTINGS,
    { files, getbase64: server.getbase64 },
    (index, attachment) => told.set(index, [...(told.get(index) ?? []), attachment]),
    stop.signal,
    parallel,
  );
  return { files, server, stop, told, done };
}

/**
 * The names hold no "/" and no blank, so the address, the told filename and the requested url are
 * the same text and can be compared directly.
 */
const names = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}.jpg`);

describe('progressive attachment walk', () => {
  it.each([
    { case: 'ten new pictures', addresses: names(10), kept: [], order: 'in turn' },
    { case: 'answers in reverse', addresses: names(9), kept: [], order: 'reverse' },
    { case: 'three new pictures', addresses: names(3), kept: [], order: 'in turn' },
    {
      case: 'kept copies between new ones',
      addresses: names(12),
      kept: names(12).filter((_, i) => i % 3 === 0),
      order: 'in turn',
    },
    { case: 'every copy kept', addresses: names(8), kept: names(8), order: 'in turn' },
    {
      case: 'items without an attachment',
      addresses: ['', 'a.jpg', '', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', ''],
      kept: [],
      order: 'reverse',
    },
  ])(
    '$case: kept copies at once, the rest in list order, never more than four under way',
    async ({ addresses, kept, order }) => {
      const walk = start(addresses, kept);
      const missing = addresses.filter((a) => a !== '' && !kept.includes(a));
      const empty = addresses.flatMap((a, i) => (a === '' ? [i] : []));

      // Before any reply: every kept copy and every empty item is told, the first requests are out.
      await vi.waitFor(() => {
        // With twelve names and every third one kept (p01, p04, p07, p10), the first four open are
        // p02, p03, p05 and p06: kept items take up no request.
        expect(walk.server.open()).toEqual(missing.slice(0, 4));
        for (const a of kept)
          expect(walk.told.get(addresses.indexOf(a))).toEqual([{ filename: a, base64: keptOf(a) }]);
      });
      for (const i of empty) expect(walk.told.get(i)).toEqual([{ filename: '', base64: '' }]);
      // An item that needs fetching is not told its bare filename first; it stays untold until its
      // reply is in.
      for (const a of missing) expect(walk.told.has(addresses.indexOf(a))).toBe(false);

      while (walk.server.open().length > 0) {
        const under = walk.server.open();
        // In reverse order the newest request is answered first: of p01 to p04 it is p04, then p05
        // which took its place, so p01 to p03 stay open until the end.
        const next = order === 'reverse' ? under.at(-1)! : under[0]!;
        walk.server.answer(next, { status: true, data: copyOf(next) });
        await vi.waitFor(() =>
          expect(walk.told.get(addresses.indexOf(next))).toEqual([
            { filename: next, base64: copyOf(next) },
          ]),
        );
      }
      await walk.done;

      expect(walk.server.asked).toEqual(missing);
      // When every copy is kept nothing is requested, and the highest count stays 0.
      expect(walk.server.most()).toBe(Math.min(4, missing.length));
      // Both sides are sorted because copies are saved in the order of the answers, which need not
      // be list order.
      expect([...walk.files.saved].sort()).toEqual(missing.map((a) => cacheName(a)).sort());
      // Each item told exactly once.
      expect([...walk.told.values()].every((t) => t.length === 1)).toBe(true);
      expect(walk.told.size).toBe(addresses.length);
    },
  );

  it('a failed or empty reply leaves the item on its address and the walk goes on', async () => {
    const walk = start(names(3), []);
    await vi.waitFor(() => expect(walk.server.open()).toHaveLength(3));
    walk.server.answer('p01.jpg', new Error('offline'));
    // The reply succeeds but its data URL carries no bytes, so it is treated like the failed one:
    // told with "" and not saved.
    walk.server.answer('p02.jpg', { status: true, data: 'data:image/jpeg;base64,' });
    walk.server.answer('p03.jpg', { status: true, data: copyOf('p03.jpg') });
    await walk.done;
    expect(walk.told.get(0)).toEqual([{ filename: 'p01.jpg', base64: '' }]);
    expect(walk.told.get(1)).toEqual([{ filename: 'p02.jpg', base64: '' }]);
    expect(walk.told.get(2)).toEqual([{ filename: 'p03.jpg', base64: copyOf('p03.jpg') }]);
    expect(walk.files.saved).toEqual([cacheName('p03.jpg')]);
  });

  it('an empty kept copy is removed and fetched again', async () => {
    const walk = start(['a.jpg', 'b.jpg'], ['b.jpg'], undefined, ['a.jpg']);
    // Only a.jpg is requested: its stored copy is empty, while b.jpg is filled from the directory.
    await vi.waitFor(() => expect(walk.server.open()).toEqual(['a.jpg']));
    expect(walk.files.removed).toEqual([cacheName('a.jpg')]);
    walk.server.answer('a.jpg', { status: true, data: copyOf('a.jpg') });
    await walk.done;
    expect(walk.told.get(0)).toEqual([{ filename: 'a.jpg', base64: copyOf('a.jpg') }]);
    expect(walk.told.get(1)).toEqual([{ filename: 'b.jpg', base64: keptOf('b.jpg') }]);
  });

  it('the same address twice is asked for once and fills both items', async () => {
    const walk = start(['same.jpg', 'other.jpg', 'same.jpg'], []);
    // Three items give two open requests; the third waits on the one already under way for its
    // address.
    await vi.waitFor(() => expect(walk.server.open()).toEqual(['same.jpg', 'other.jpg']));
    walk.server.answer('same.jpg', { status: true, data: copyOf('same.jpg') });
    walk.server.answer('other.jpg', { status: true, data: copyOf('other.jpg') });
    await walk.done;
    expect(walk.server.asked).toEqual(['same.jpg', 'other.jpg']);
    expect(walk.told.get(2)).toEqual([{ filename: 'same.jpg', base64: copyOf('same.jpg') }]);
  });

  it('stopping cancels the requests under way, starts no more and tells nothing more', async () => {
    const walk = start(names(10), []);
    await vi.waitFor(() => expect(walk.server.open()).toHaveLength(4));
    walk.server.answer('p01.jpg', { status: true, data: copyOf('p01.jpg') });
    // Answering p01 leaves three open, so this waits until p05 has taken the free place; the abort
    // then hits p02 to p05.
    await vi.waitFor(() => expect(walk.server.open()).toHaveLength(4));
    walk.stop.abort();
    // Four requests were left unanswered, so this resolves only because the abort ends the walk.
    await walk.done;

    expect(walk.server.asked).toEqual(names(5));
    expect(walk.server.cancelled).toEqual(names(5).slice(1));
    expect(walk.server.open()).toEqual([]);
    expect([...walk.told.keys()]).toEqual([0]);
    expect(walk.files.saved).toEqual([cacheName('p01.jpg')]);
  });

  it('stopped while kept copies are being read: no item is told', async () => {
    const walk = start(names(20), names(20));
    // Nothing is awaited between start and abort, so no directory lookup has settled yet when the
    // signal fires.
    walk.stop.abort();
    await walk.done;
    expect(walk.told.size).toBe(0);
    expect(walk.server.asked).toEqual([]);
  });

  it.each([1, 2, 6])('keeps to a limit of %i requests', async (parallel) => {
    const walk = start(names(8), [], parallel);
    // Eight addresses exceed the largest limit tried, so each limit is actually reached.
    await vi.waitFor(() => expect(walk.server.open()).toHaveLength(parallel));
    while (walk.server.open().length > 0) {
      const next = walk.server.open()[0]!;
      walk.server.answer(next, { status: true, data: copyOf(next) });
      await vi.waitFor(() => expect(walk.told.has(names(8).indexOf(next))).toBe(true));
    }
    await walk.done;
    expect(walk.server.most()).toBe(parallel);
    expect(walk.server.asked).toEqual(names(8));
  });
});
