/*
 * Checks the start-up code around the first screen: reading a stored sign-in, waiting for a paint,
 * fetching code ahead and preloading routes in turn. Fakes driven by hand replace the paint
 * observer, the loaders and the injected services, so a test decides when a paint, an arrival or a
 * busy spell happens. The fake loaders push their names into arrays, whose contents and order show
 * what was loaded and when. Stored entries, preload links and the `busy` signal outlive a single
 * test, so they are reset between tests.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, defer, firstValueFrom, forkJoin, of } from 'rxjs';
import {
  FirstScreen,
  FirstScreenCode,
  LOGIN_FONTS,
  PreloadAfterFirstScreen,
  prefetchFirstScreen,
  whenPainted,
} from './first-screen';
import { FamilyService, STORE_KEYS, storedSignIn } from '../service/store';
import { LoadingService } from '../service/shell';

/** A store holding only the children's list (or nothing). */
const storeWith = (students: string | null) => ({
  getItem: (key: string) => (key === STORE_KEYS.students ? students : null),
});

describe('a signed-in family, read before the app starts', () => {
  // The kind of value decides, not its length: '[]' is a sign-in, while 'null' is valid JSON and
  // still none.
  it.each([
    ['no list', null, false],
    ['a list', '[{"adno":"A1"}]', true],
    ['an empty list', '[]', true],
    ['a stored null', 'null', false],
    ['a list that is not JSON', '[{', false],
  ])('%s: %s', (_what, students, expected) => {
    expect(storedSignIn(storeWith(students))).toBe(expected);
  });

  it('a store that throws, or none at all, is no sign-in', () => {
    // Browsers can throw on storage access where it is blocked; that has to read as signed out
    // rather than stop the start.
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(storedSignIn(throwing)).toBe(false);
    expect(storedSignIn(null)).toBe(false);
  });
});

describe('waiting for the first paint', () => {
  type Listener = (list: { getEntriesByName(name: string): unknown[] }) => void;

  /** A PerformanceObserver that reports the paints it is handed. */
  function observing(supported: string[]) {
    const observers: { listener: Listener; disconnected: boolean }[] = [];
    class FakeObserver {
      /**
       * `whenPainted` reads this static list before it constructs an observer, so a list without
       * 'paint' takes the path that calls back at once.
       */
      static supportedEntryTypes = supported;
      private readonly entry: { listener: Listener; disconnected: boolean };
      constructor(listener: Listener) {
        this.entry = { listener, disconnected: false };
        observers.push(this.entry);
      }
      observe(): void {
        // the paints come through paint()
      }
      disconnect(): void {
        this.entry.disconnected = true;
      }
    }
    // The list answers for one name only, so 'first-paint' gives an empty result for
    // 'first-contentful-paint' and the wait goes on. Disconnected observers are still called,
    // which lets a second paint prove that the callback runs once.
    const paint = (name: string) =>
      observers.forEach((o) =>
        o.listener({ getEntriesByName: (asked) => (asked === name ? [{ name }] : []) }),
      );
    return {
      view: { PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver },
      paint,
      observers,
    };
  }

  // Runs even when the fake-timer test fails midway; the later tests wait on real timeouts and
  // would hang without it.
  afterEach(() => vi.useRealTimers());

  it('calls back once on the first contentful paint, not on an earlier paint', () => {
    const { view, paint, observers } = observing(['paint']);
    const done = vi.fn();
    whenPainted(done, view);
    paint('first-paint');
    expect(done).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    paint('first-contentful-paint');
    expect(done).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
  });

  it('calls back at once where paints are not reported', () => {
    const done = vi.fn();
    whenPainted(done, observing(['longtask']).view);
    whenPainted(done, {});
    // An explicit undefined takes the parameter's default, so this call looks at the test
    // environment's own window. The count of three holds only while that window reports no paints.
    whenPainted(done, undefined);
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('calls back at the latest after the limit when no paint comes (a page in the background)', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    whenPainted(done, observing(['paint']).view, 5000);
    // One millisecond short of the limit of 5000: nothing may happen yet, and the next millisecond
    // must end the wait.
    vi.advanceTimersByTime(4999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('fetching the first screen before the app starts', () => {
  // The store is shared with the other files' tests: start from an empty one.
  beforeEach(() => localStorage.clear());
  // The links go into the real document head; left there, they would turn up in the next test's
  // `preloads()`.
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    localStorage.clear();
  });

  // Fonts are fetched in anonymous CORS mode, and a preload without a matching `crossorigin` is
  // not reused for them, so that attribute is compared too.
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => ({
      href: link.getAttribute('href'),
      as: link.getAttribute('as'),
      crossOrigin: link.crossOrigin,
    }));

  /** The parts of the code fetched ahead, in the order asked for (nothing is loaded). */
  function fetched(): { code: FirstScreenCode; asked: string[] } {
    const asked: string[] = [];
    // The name is recorded at the call, not when the promise settles, so `asked` gives the order
    // in which the loads were started.
    const part = (name: string) => () => (asked.push(name), Promise.resolve());
    return {
      code: { login: part('login'), dashboard: part('dashboard'), alerts: part('alerts') },
      asked,
    };
  }

  it('fetches the login screen’s code and fonts for a signed-out family, then the alerts’ code', () => {
    const { code, asked } = fetched();
    prefetchFirstScreen(window, code);
    expect(asked).toEqual(['login', 'alerts']);
    expect(preloads()).toEqual(
      LOGIN_FONTS.map((href) => ({ href, as: 'font', crossOrigin: 'anonymous' })),
    );
  });

  it('fetches the dashboard’s code alone for a signed-in family opening at the dashboard', () => {
    localStorage.setItem(STORE_KEYS.students, '[]');
    const { code, asked } = fetched();
    // The real window's path is read here, so the test page has to be at '/' or '/dashboard'. That
    // branch returns before the alerts' load, which is why `asked` holds one name.
    prefetchFirstScreen(window, code);
    expect(asked).toEqual(['dashboard']);
    expect(preloads()).toEqual([]);
  });
});

describe('loading the screens in the background', () => {
  // Kept outside `strategy` so that a test can change it after the service has been injected;
  // `strategy` sets it back to false.
  const busy = signal(false);

  function strategy(signedIn: boolean) {
    busy.set(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: FirstScreen, useValue: { shown: Promise.resolve() } },
        { provide: FamilyService, useValue: { signedIn: () => signedIn } },
        { provide: LoadingService, useValue: { shown: busy } },
      ],
    });
    return TestBed.inject(PreloadAfterFirstScreen);
  }

  /** The routes whose code the strategy loaded. */
  async function loaded(signedIn: boolean, paths: string[]): Promise<string[]> {
    const preload = strategy(signedIn);
    const done: string[] = [];
    // Each path is awaited before the next, so this shows which routes are let through, not how
    // they queue. A refused route gives null without calling its loader and leaves no name in
    // `done`.
    for (const path of paths)
      await firstValueFrom(preload.preload({ path }, () => (done.push(path), of(path))));
    return done;
  }

  it.each([
    [false, ['dashboard']],
    [true, ['login', 'dashboard', 'homework', 'gallery']],
  ])('signed in: %s, loads %j', async (signedIn, expected) => {
    expect(await loaded(signedIn, ['login', 'dashboard', 'homework', 'gallery'])).toEqual(expected);
  });

  // A real timeout lets the promise steps chained behind a turn run before `started` is read.
  const moment = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('loads one screen at a time: the next starts once the one before has arrived', async () => {
    const preload = strategy(true);
    const started: string[] = [];
    const arrivals = new Map<string, Subject<string>>();
    for (const path of ['homework', 'gallery', 'profile']) {
      const arrival = new Subject<string>();
      arrivals.set(path, arrival);
      // A route takes its turn only after it is subscribed to, so subscribing in the order of the
      // paths sets the order of the queue.
      preload
        .preload({ path }, () => (started.push(path), arrival))
        .subscribe({ error: () => undefined });
    }
    await moment();
    expect(started).toEqual(['homework']);
    arrivals.get('homework')?.next('homework');
    // The value alone does not free the turn: `lastValueFrom` settles when the load completes.
    arrivals.get('homework')?.complete();
    await moment();
    expect(started).toEqual(['homework', 'gallery']);
    // The queue turns a failed load into null, so the next route still gets its turn.
    arrivals.get('gallery')?.error(new Error('offline'));
    await moment();
    expect(started).toEqual(['homework', 'gallery', 'profile']);
  });

  it('goes on past a route with children, whose load ends only once its children are loaded', async () => {
    const preload = strategy(true);
    const started: string[] = [];
    const child = (path: string) => () => (started.push(path), of(path));
    // As the router loads a route with children: its own code, then each child in its turn.
    const gallery = () =>
      defer(() => {
        started.push('gallery');
        return forkJoin([
          preload.preload({ path: '' }, child('albums')),
          preload.preload({ path: ':id' }, child('album')),
        ]);
      });
    // The presence of `loadChildren` is what marks the route as nested. Without it the gallery
    // would hold its turn until its children had loaded, while they waited for that same turn, and
    // the test would never end.
    const galleryDone = firstValueFrom(
      preload.preload({ path: 'gallery', loadChildren: () => [] }, gallery),
    );
    const profileDone = firstValueFrom(preload.preload({ path: 'profile' }, child('profile')));
    await Promise.all([galleryDone, profileDone]);
    // The profile precedes the children because it joined the queue before the gallery's loader
    // ran, and only that loader queues them.
    expect(started).toEqual(['gallery', 'profile', 'albums', 'album']);
  });

  it("waits while a screen's request is under way", async () => {
    const preload = strategy(true);
    busy.set(true);
    const started: string[] = [];
    preload.preload({ path: 'homework' }, () => (started.push('homework'), of(null))).subscribe();
    await moment();
    await moment();
    expect(started).toEqual([]);
    // Nothing announces this change to the strategy: `whenQuiet` asks again at an idle moment and
    // then lets the load start.
    busy.set(false);
    await moment();
    expect(started).toEqual(['homework']);
  });
});
