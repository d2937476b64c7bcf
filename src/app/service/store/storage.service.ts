import { Injectable } from '@angular/core';
import { DurableCopy, described, durableStore, errorName } from './durable-store';

/**
 * The app's persistent key-value store: synchronous reads and writes of texts. On a phone every
 * write is kept durably as well (see `whenMirrorLoaded`).
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store: Storage | null = openStore();
  private readonly durable = durableCopy();

  /** Stores the value as text; a number becomes its decimal text. A full store is logged, not thrown. */
  add(key: string, value: string | number): boolean {
    try {
      this.store?.setItem(key, String(value));
      this.durable?.set(key, String(value));
      return this.store !== null;
    } catch (error) {
      console.warn(`store: could not write ${described(key)}`, errorName(error));
      return false;
    }
  }

  addjson(key: string, value: unknown): boolean {
    return this.add(key, JSON.stringify(value));
  }

  get(key: string): string | null {
    try {
      return this.store?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** The stored JSON value, or null when absent or not readable as JSON. */
  getjson<T>(key: string): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.warn(`store: ${described(key)} is not JSON`);
      return null;
    }
  }

  remove(key: string): void {
    try {
      this.store?.removeItem(key);
    } catch {
      // nothing to remove
    }
    this.durable?.remove(key);
  }

  clear(): void {
    try {
      this.store?.clear();
    } catch (error) {
      console.warn('store: could not clear', errorName(error));
    }
    this.durable?.clear(this.store);
  }
}

/** The browser's key-value store, or null where it cannot be opened. */
export function openStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function durableCopy(): DurableCopy | null {
  const durable = durableStore();
  return durable ? new DurableCopy(durable) : null;
}
