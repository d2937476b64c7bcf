/*
 * Covers the dashboard snapshot from three sides: the decision whether a stored one may be shown,
 * its painting into the page before the app runs, and the family service that stores and drops it.
 * All start from one `snapshot` and change a detail at a time, so that this detail alone accounts
 * for the result. The decision gets its facts as arguments, while painting is given the window, so
 * its tests first set up the store, the main script and, in one case, the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import {
  FirstScreenSnapshot,
  SNAPSHOT_ID,
  SNAPSHOT_LIMIT_MS,
  SNAPSHOT_MAX_AGE_MS,
  SNAPSHOT_MAX_LENGTH,
  SnapshotFate,
  SnapshotNow,
  TAP_ATTRIBUTE,
  digest,
  paintSnapshot,
  snapshotFate,
} from './first-screen-snapshot';
import { FamilyService } from './family.service';
import { STORE_KEYS } from './store-keys';

/**
 * Kept as text because the family is recognised by a digest of the stored text itself. The same
 * children written with other spacing or field order would be another text to digest.
 */
const STUDENTS = JSON.stringify([{ ADNO: 'A1023', NAME: 'Kavya' }]);
const TAKEN = Date.UTC(2027, 0, 5, 4, 0);
const snapshot: FirstScreenSnapshot = {
  markup: '<div class="tiles"><button data-go="/homework"><span>Homework</span></button></div>',
  css: '.tiles{display:grid}',
  htmlClass: 'md plt-android',
  language: 'tn',
  family: digest(STUDENTS),
  build: 'main-ABC.js',
  width: 412,
  height: 915,
  taken: TAKEN,
};
/**
 * Agrees with `snapshot` in every point and is one minute later (60,000 ms), well within the
 * allowed age.
 */
const now: SnapshotNow = {
  language: 'tn',
  students: STUDENTS,
  build: 'main-ABC.js',
  width: 412,
  height: 915,
  time: TAKEN + 60_000,
};

describe('whether a stored snapshot is shown', () => {
  const text = JSON.stringify(snapshot);
  // Each row gives its name, the expected fate, the stored text and what differs from `now`. The
  // age limit is inclusive: exactly `SNAPSHOT_MAX_AGE_MS` still shows, one millisecond more does
  // not, and an age of -1 ms is refused too. `JSON.stringify` leaves out an undefined field, which
  // is how the row without a build is made. The list "null" is a stored text but parses to null,
  // so it counts as signed out.
  it.each<[string, SnapshotFate, string | null, Partial<SnapshotNow>]>([
    ['as taken', 'show', text, {}],
    ['at the end of its day', 'show', text, { time: TAKEN + SNAPSHOT_MAX_AGE_MS }],
    ['none stored', 'none', null, {}],
    ['not JSON', 'unreadable', '{markup', {}],
    ['a field missing', 'unreadable', JSON.stringify({ ...snapshot, build: undefined }), {}],
    ['no markup', 'unreadable', JSON.stringify({ ...snapshot, markup: '' }), {}],
    ['signed out', 'signed out', text, { students: null }],
    ['the list "null"', 'signed out', text, { students: 'null' }],
    ['another family', 'family', text, { students: JSON.stringify([{ ADNO: 'A0954' }]) }],
    ['another language', 'language', text, { language: 'en' }],
    ['no language stored since', 'language', text, { language: '' }],
    ['another build', 'version', text, { build: 'main-XYZ.js' }],
    ['older than a day', 'age', text, { time: TAKEN + SNAPSHOT_MAX_AGE_MS + 1 }],
    ['taken in the future (clock set back)', 'age', text, { time: TAKEN - 1 }],
    ['the phone turned', 'screen size', text, { width: 915, height: 412 }],
  ])('%s: %s', (_, fate, stored, change) => {
    expect(snapshotFate(stored, { ...now, ...change })).toBe(fate);
  });
});

describe('the snapshot painted before the app', () => {
  // Empties the store first, so a test that calls it repeatedly starts each pass with just the
  // entries given.
  const store = (values: Record<string, string>) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  };
  // Has what `buildOf` looks for, a module script with "main" in its `src`. The attribute is set
  // as written, since `buildOf` returns it unresolved and it must equal the snapshot's `build`.
  const main = document.createElement('script');
  beforeEach(() => {
    main.type = 'module';
    main.setAttribute('src', 'main-ABC.js');
    document.head.appendChild(main);
    // The tap is kept on the root element, which all tests here share, so one left by an earlier
    // test would be taken for a new one.
    document.documentElement.removeAttribute(TAP_ATTRIBUTE);
  });
  afterEach(() => {
    main.remove();
    document.getElementById(SNAPSHOT_ID)?.remove();
    localStorage.clear();
  });
  // The test page's own size and clock stand for the phone's.
  const fresh = () => ({
    ...snapshot,
    width: window.innerWidth,
    height: window.innerHeight,
    taken: Date.now() - 1000,
  });
  // Stands in where the test page's elements lack this method. It has to be a `function`, because
  // an arrow function would not get the element as `this`.
  const setHTMLUnsafe = function (this: Element, html: string) {
    this.innerHTML = html;
  };

  it('shows it over the page, and keeps a tap on a tile for the live screen', () => {
    store({
      [STORE_KEYS.students]: STUDENTS,
      [STORE_KEYS.language]: 'tn',
      [STORE_KEYS.firstScreenSnapshot]: JSON.stringify(fresh()),
    });
    const proto = HTMLElement.prototype as { setHTMLUnsafe?: unknown };
    const had = proto.setHTMLUnsafe;
    // Installed only when missing, and deleted below under the same condition, so a built-in
    // method stays untouched.
    proto.setHTMLUnsafe ??= setHTMLUnsafe;
    // Fakes `setTimeout` alone: the clock stays real, as the snapshot's age is measured from a
    // real `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      expect(paintSnapshot(window)).toBe('show');
      const host = document.getElementById(SNAPSHOT_ID)!;
      expect(host.querySelector('style')?.textContent).toBe('.tiles{display:grid}');
      // The picture of the screen is kept from screen readers, and its buttons from the tab order.
      expect(host.getAttribute('aria-hidden')).toBe('true');
      expect(host.querySelector('button')?.getAttribute('tabindex')).toBe('-1');
      expect(document.documentElement.classList.contains('plt-android')).toBe(true);
      // The tap lands on the label inside the button, while `data-go` is on the button itself.
      // Without `bubbles` the event would not travel up from the span, since a constructed event
      // does not bubble by default.
      host.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(document.documentElement.getAttribute(TAP_ATTRIBUTE)).toBe('/homework');
      // No live screen came to replace it (the app did not start): it does not stay for good.
      vi.advanceTimersByTime(SNAPSHOT_LIMIT_MS - 1);
      expect(document.getElementById(SNAPSHOT_ID)).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    } finally {
      vi.useRealTimers();
      if (!had) delete proto.setHTMLUnsafe;
    }
  });

  // The change is spread last and so replaces the matching entry: the snapshot was taken in `tn`
  // for the first family, and the store now says otherwise.
  it.each<[string, Record<string, string>, SnapshotFate]>([
    ['another language', { [STORE_KEYS.language]: 'en' }, 'language'],
    ['another family', { [STORE_KEYS.students]: '[{"ADNO":"B1"}]' }, 'family'],
  ])('forgets it for %s, and shows nothing', (_, change, fate) => {
    store({
      [STORE_KEYS.students]: STUDENTS,
      [STORE_KEYS.language]: 'tn',
      [STORE_KEYS.firstScreenSnapshot]: JSON.stringify(fresh()),
      ...change,
    });
    expect(paintSnapshot(window)).toBe(fate);
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    // One that no longer fits is removed from the store, not merely passed over.
    expect(localStorage.getItem(STORE_KEYS.firstScreenSnapshot)).toBeNull();
  });

  it('shows none, and keeps it, where the app opens at another screen', () => {
    store({
      [STORE_KEYS.students]: STUDENTS,
      [STORE_KEYS.language]: 'tn',
      [STORE_KEYS.firstScreenSnapshot]: JSON.stringify(fresh()),
    });
    // Changes the address without loading a page.
    history.replaceState(null, '', '/homework');
    try {
      expect(paintSnapshot(window)).toBe('elsewhere');
    } finally {
      // Put back even when the check fails, because the tests after this one paint at the start
      // address.
      history.replaceState(null, '', '/');
    }
    expect(document.getElementById(SNAPSHOT_ID)).toBeNull();
    // Unlike a wrong family or language, another address says nothing against the snapshot, so it
    // remains for a later start at the dashboard.
    expect(localStorage.getItem(STORE_KEYS.firstScreenSnapshot)).not.toBeNull();
  });

  it('forgets one of another build and one a day old', () => {
    // Both pass the other checks, so each is refused for its one stale field. The second is a full
    // second past the limit, and the running clock can only make it older.
    for (const [stale, fate] of [
      [{ ...fresh(), build: 'main-OLD.js' }, 'version'],
      [{ ...fresh(), taken: Date.now() - SNAPSHOT_MAX_AGE_MS - 1000 }, 'age'],
    ] as const) {
      store({
        [STORE_KEYS.students]: STUDENTS,
        [STORE_KEYS.language]: 'tn',
        [STORE_KEYS.firstScreenSnapshot]: JSON.stringify(stale),
      });
      expect(paintSnapshot(window)).toBe(fate);
      expect(localStorage.getItem(STORE_KEYS.firstScreenSnapshot)).toBeNull();
    }
  });
});

describe('the family service and the snapshot', () => {
  const family = () => TestBed.inject(FamilyService);
  const kept = () => localStorage.getItem(STORE_KEYS.firstScreenSnapshot);
  // Leaves out the family and language, which `saveSnapshot` adds from the store.
  const taken: Omit<FirstScreenSnapshot, 'family' | 'language'> = {
    markup: snapshot.markup,
    css: snapshot.css,
    htmlClass: snapshot.htmlClass,
    build: snapshot.build,
    width: snapshot.width,
    height: snapshot.height,
    taken: snapshot.taken,
  };
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(STORE_KEYS.students, STUDENTS);
    localStorage.setItem(STORE_KEYS.language, 'tn');
  });

  it('marks it with the family and the language', () => {
    expect(family().saveSnapshot(taken)).toBe(true);
    // Equality with the full `snapshot` shows that the digest was made from the stored children's
    // text and the language read as `tn`.
    expect(JSON.parse(kept()!)).toEqual(snapshot);
  });

  // Each of these makes the snapshot wrong for whoever looks next: sign-out empties the store,
  // while the other two drop it before they write.
  it.each<[string, (f: FamilyService) => void]>([
    ['at logout', (f) => f.signOut()],
    ['at a change of language', (f) => f.setLanguage('en')],
    ['at a new sign-in (another family)', (f) => f.saveStudents([{ ADNO: 'B1' }] as never)],
  ])('drops it %s', (_, change) => {
    family().saveSnapshot(taken);
    change(family());
    expect(kept()).toBeNull();
  });

  it('keeps none too long for the store, and drops the older one', () => {
    family().saveSnapshot(taken);
    // The markup alone fills the allowed length, so the JSON around it takes the text over the
    // limit. The save is refused and the older snapshot removed, as it would otherwise be shown in
    // place of the newer one.
    expect(family().saveSnapshot({ ...taken, markup: 'x'.repeat(SNAPSHOT_MAX_LENGTH) })).toBe(
      false,
    );
    expect(kept()).toBeNull();
  });

  it('keeps it when the same language is chosen again, and keeps none while signed out', () => {
    family().saveSnapshot(taken);
    // `setLanguage` drops the snapshot only when the code differs from the stored one.
    family().setLanguage('tn');
    expect(kept()).not.toBeNull();
    family().signOut();
    // With no stored children there is no text to digest, so the save gives false before anything
    // is written.
    expect(family().saveSnapshot(taken)).toBe(false);
    expect(kept()).toBeNull();
  });
});
