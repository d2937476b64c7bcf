import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { FamilyService } from '../store';
import { KeptReplies } from '../http';
import { KeptRecord, keptRecordsOf, requestKey, withKept } from './kept-records';

/** Whether screens keep their last records (the build setting; tests give their own). */
export const KEEP_LAST_RECORDS = new InjectionToken<boolean>('keep last records', {
  providedIn: 'root',
  factory: () => environment.keepLastRecords,
});

/**
 * The last successful reply of each request a screen made, kept on this phone for the times the
 * connection fails (with the `keepLastRecords` setting). Kept per family: logout empties it.
 */
@Injectable({ providedIn: 'root' })
export class KeptRecordsService {
  private readonly family = inject(FamilyService);
  readonly enabled = inject(KEEP_LAST_RECORDS);

  constructor() {
    if (!this.enabled) return;
    inject(KeptReplies).use(
      (endpoint, body) =>
        typeof body === 'object' && body !== null && this.find(requestKey(endpoint, body)) !== null,
    );
  }

  find(key: string): KeptRecord | null {
    if (!this.enabled) return null;
    return this.all().find((kept) => kept.key === key) ?? null;
  }

  keep(key: string, reply: unknown, at = Date.now()): void {
    if (!this.enabled || !this.family.signedIn()) return;
    let list = withKept(this.all(), { key, at, reply });
    // A full store takes fewer: the oldest go until the write fits, or none is kept.
    while (!this.family.saveFamilyList('keptRecords', list)) {
      if (list.length <= 1) return this.family.removeFamilyList('keptRecords');
      list = list.slice(Math.ceil(list.length / 2));
    }
  }

  private all(): KeptRecord[] {
    return keptRecordsOf(this.family.familyList('keptRecords'));
  }
}
