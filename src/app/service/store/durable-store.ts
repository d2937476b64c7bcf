import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * On a phone the web view's store may be cleared by the system when space runs low, so what the
 * family keeps is written to Capacitor's Preferences as well, and the web view's store is only a
 * mirror of it that the app reads synchronously. This key, in both, says the mirror is whole.
 */
export const MIRROR_MARK = 'durable-mirror';

/** What the app needs of the durable store: Capacitor's Preferences plugin. */
export interface DurableStore {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The durable store on a phone; none on the web, where the browser's store is the only one. */
export function durableStore(): DurableStore | null {
  return Capacitor.isNativePlatform() ? Preferences : null;
}

/** How long the start waits for the durable store before going on with the mirror as it is. */
const LOAD_LIMIT_MS = 3000;

/**
 * Makes the mirror whole before the app reads it: when the system cleared it, it is filled again
 * from the durable store; when the durable store has never been filled (the app before it had
 * one), what the mirror holds moves over. Calls back synchronously when nothing is to be done.
 */
export function whenMirrorLoaded(
  start: () => void,
  mirror: Storage | null,
  durable: DurableStore | null = durableStore(),
): void {
  if (!durable || !mirror || mirrorIsWhole(mirror)) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    start();
  };
  const limit = setTimeout(() => {
    console.warn('store: the durable store did not answer; starting with the web view’s store');
    once();
  }, LOAD_LIMIT_MS);
  loadMirror(mirror, durable).then(once, (error: unknown) => {
    console.warn('store: could not load the durable store', errorName(error));
    once();
  });
}

function mirrorIsWhole(mirror: Storage): boolean {
  try {
    return mirror.getItem(MIRROR_MARK) !== null;
  } catch {
    return true;
  }
}

async function loadMirror(mirror: Storage, durable: DurableStore): Promise<void> {
  const { keys } = await durable.keys();
  if (keys.includes(MIRROR_MARK)) {
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await durable.get({ key })).value] as const),
    );
    for (const [key, value] of entries) if (value !== null) mirror.setItem(key, value);
    return;
  }
  const kept: [string, string][] = [];
  for (let i = 0; i < mirror.length; i++) {
    const key = mirror.key(i);
    const value = key === null ? null : mirror.getItem(key);
    if (key !== null && value !== null) kept.push([key, value]);
  }
  await Promise.all(kept.map(([key, value]) => durable.set({ key, value })));
  // Marked last: a move cut short is done again at the next start.
  await durable.set({ key: MIRROR_MARK, value: '1' });
  mirror.setItem(MIRROR_MARK, '1');
}

/**
 * Writes go to the durable store in the order made; the mirror keeps what the durable store
 * refuses, and the first refusal of a run is logged.
 */
export class DurableCopy {
  private refused = false;

  constructor(private readonly durable: DurableStore) {}

  set(key: string, value: string): void {
    this.durable.set({ key, value }).catch((error: unknown) => this.failed(key, error));
  }

  remove(key: string): void {
    this.durable.remove({ key }).catch((error: unknown) => this.failed(key, error));
  }

  /** Empties it, and marks both stores whole again so that the next start reads no further. */
  clear(mirror: Storage | null): void {
    this.durable
      .clear()
      .then(() => this.durable.set({ key: MIRROR_MARK, value: '1' }))
      .catch((error: unknown) => console.warn('store: could not clear', errorName(error)));
    try {
      mirror?.setItem(MIRROR_MARK, '1');
    } catch {
      // a full store is reported by its writes
    }
  }

  private failed(key: string, error: unknown): void {
    if (this.refused) return;
    this.refused = true;
    console.warn(`store: could not keep ${described(key)} durably`, errorName(error));
  }
}

// A photo's key holds an admission number, which diagnostics never carry.
export function described(key: string): string {
  return key.endsWith('img') ? 'a photo' : `"${key}"`;
}

export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
