/*
 * Runs the start-up load and the later copying of writes against a fake durable store, with the
 * test page's own `localStorage` as the mirror. The fake keeps its entries in a map, notes each
 * call by name, and answers, rejects or hangs as its mode says. Which store already carries
 * `MIRROR_MARK` decides the course of a start: none to load, durable store to mirror, or mirror to
 * durable store. The second group drives `DurableCopy` directly, without a start before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DurableCopy, DurableStore, MIRROR_MARK, whenMirrorLoaded } from './durable-store';

/** Preferences as its native code keeps it: a map of texts; `fail` makes every call reject. */
function fakeDurable(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  const calls: string[] = [];
  let mode: 'answers' | 'fails' | 'hangs' = 'answers';
  // Reads the mode at the moment of the call, so a test can change it between two starts. `value`
  // runs in the 'answers' mode alone: a failing or hanging call is noted in `calls` but leaves
  // `kept` as it was.
  const answer = <T>(name: string, value: () => T): Promise<T> => {
    calls.push(name);
    if (mode === 'hangs') return new Promise<T>(() => undefined);
    if (mode === 'fails') return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(value());
  };
  const store: DurableStore = {
    keys: () => answer('keys', () => ({ keys: [...kept.keys()] })),
    get: ({ key }) => answer('get', () => ({ value: kept.get(key) ?? null })),
    set: ({ key, value }) => answer('set', () => void kept.set(key, value)),
    remove: ({ key }) => answer('remove', () => void kept.delete(key)),
    clear: () => answer('clear', () => kept.clear()),
  };
  return {
    store,
    kept,
    calls,
    set mode(value: typeof mode) {
      mode = value;
    },
  };
}

/** Starts the app as main.ts does and resolves once it has started. */
function started(durable: DurableStore | null): Promise<boolean> {
  // `sync` is still true only while `whenMirrorLoaded` has not returned, so the promise gives true
  // for a callback made inside the call and false for one made later.
  return new Promise((done) => {
    let sync = true;
    whenMirrorLoaded(() => done(sync), localStorage, durable);
    sync = false;
  });
}

const signedIn = { studentDetail: '[{"ADNO":"A1"}]', laun: 'tn' };

describe('whenMirrorLoaded', () => {
  beforeEach(() => localStorage.clear());
  // The test of a hanging store installs fake timers, which would otherwise stay in force for the
  // tests after it, even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('starts at once where there is nothing to load', async () => {
    // The web: the browser's store is the only one.
    localStorage.setItem('laun', 'tn');
    expect(await started(null)).toBe(true);
    // A phone whose mirror is whole asks the durable store nothing.
    const durable = fakeDurable({ ...signedIn, [MIRROR_MARK]: '1' });
    localStorage.setItem(MIRROR_MARK, '1');
    expect(await started(durable.store)).toBe(true);
    // The mark in the mirror settles it alone: not even `keys` is asked for.
    expect(durable.calls).toEqual([]);
  });

  // The mirror is empty and the mark stands in the durable store, so entries flow back. The mark
  // is one of the keys copied, which is how the mirror becomes whole again.
  it('fills a mirror that the system cleared from the durable store before the app starts', async () => {
    const durable = fakeDurable({ ...signedIn, [MIRROR_MARK]: '1' });
    expect(await started(durable.store)).toBe(false);
    expect(localStorage.getItem('studentDetail')).toBe(signedIn.studentDetail);
    expect(localStorage.getItem('laun')).toBe('tn');
    expect(localStorage.getItem(MIRROR_MARK)).toBe('1');
  });

  // Neither store has the mark, so the entries flow the other way, and the mirror keeps its own.
  it('moves what the app kept before it had a durable store over once, and marks both', async () => {
    for (const [key, value] of Object.entries(signedIn)) localStorage.setItem(key, value);
    const durable = fakeDurable();
    await started(durable.store);
    expect(Object.fromEntries(durable.kept)).toEqual({ ...signedIn, [MIRROR_MARK]: '1' });
    expect(localStorage.getItem(MIRROR_MARK)).toBe('1');
    expect(localStorage.getItem('studentDetail')).toBe(signedIn.studentDetail);
  });

  it('starts with the mirror as it is when the durable store fails, and tries again next time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('laun', 'tn');
    const durable = fakeDurable();
    durable.mode = 'fails';
    await started(durable.store);
    expect(localStorage.getItem('laun')).toBe('tn');
    // Without the mark the second start finds the mirror not whole and runs the move again; a mark
    // set despite the failure would leave `laun` out of the durable store for good.
    expect(localStorage.getItem(MIRROR_MARK)).toBeNull();
    expect(warn).toHaveBeenCalled();
    durable.mode = 'answers';
    await started(durable.store);
    expect(durable.kept.get('laun')).toBe('tn');
  });

  it('starts after a few seconds when the durable store does not answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const durable = fakeDurable();
    durable.mode = 'hangs';
    const start = vi.fn();
    whenMirrorLoaded(start, localStorage, durable.store);
    // The limit is 3000 ms: at 2900 the app still waits, at 3100 it has started, once.
    await vi.advanceTimersByTimeAsync(2900);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('DurableCopy', () => {
  it('keeps writes and removals, and a clear leaves both stores marked whole', async () => {
    localStorage.clear();
    const durable = fakeDurable({ old: 'x' });
    const copy = new DurableCopy(durable.store);
    copy.set('laun', 'tn');
    copy.remove('old');
    await Promise.resolve();
    expect(Object.fromEntries(durable.kept)).toEqual({ laun: 'tn' });
    copy.clear(localStorage);
    // The durable mark is written after the clearing has resolved, hence the wait. Written
    // earlier, it could be wiped with the rest.
    await vi.waitFor(() =>
      expect(Object.fromEntries(durable.kept)).toEqual({ [MIRROR_MARK]: '1' }),
    );
    expect(localStorage.getItem(MIRROR_MARK)).toBe('1');
  });

  it('logs a write the durable store refuses, without the admission number of a photo key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const durable = fakeDurable();
    durable.mode = 'fails';
    new DurableCopy(durable.store).set('A1023img', 'data:image/jpg;base64,AAAA');
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The key ends in `img`, so `described` words it as "a photo". All logged arguments are
    // searched, not the message alone.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('A1023');
  });
});
