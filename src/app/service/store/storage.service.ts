import { Injectable } from '@angular/core';

/** The app's persistent key-value store: synchronous reads and writes of texts. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store: Storage | null = openStore();

  /** Stores the value as text; a number becomes its decimal text. A full store is logged, not thrown. */
  add(key: string, value: string | number): boolean {
    try {
      this.store?.setItem(key, String(value));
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
  }

  clear(): void {
    try {
      this.store?.clear();
    } catch (error) {
      console.warn('store: could not clear', errorName(error));
    }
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

// A photo's key holds an admission number, which diagnostics never carry.
function described(key: string): string {
  return key.endsWith('img') ? 'a photo' : `"${key}"`;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
