import { Injectable, inject, signal } from '@angular/core';
import { isObject, photoDataUrl } from '../reply';
import { StorageService, openStore } from './storage.service';
import { Student } from './student';
import { STORE_KEYS } from './store-keys';
import { FirstScreenSnapshot, SNAPSHOT_MAX_LENGTH, digest } from './first-screen-snapshot';

export { STORE_KEYS };

/** What this phone keeps of a family beyond its records: all of it goes at logout. */
export type FamilyList = 'keptRecords' | 'payments' | 'leaveRequests';

/** The store key of a child's photo. */
export const photoKey = (adno: unknown): string => `${adno}img`;

/** Shown where a child has no stored photo. */
export const PLACEHOLDER_PHOTO = 'assets/imgs/student.png';

/**
 * Whether the store holds a signed-in family (a list is stored, even an empty one). The start-up
 * reads it before the app's services exist, to guess its first screen.
 */
export function storedSignIn(store: Pick<Storage, 'getItem'> | null = openStore()): boolean {
  try {
    const text = store?.getItem(STORE_KEYS.students) ?? null;
    return text !== null && JSON.parse(text) !== null;
  } catch {
    return false;
  }
}

/** Screens that keep a page marker: the back button of these leaves the app or the gallery. */
export type MarkedPage = 'dashboard' | 'login' | 'gallery';

/**
 * The signed-in family as this phone keeps it: the children, their photos, and the few marks the
 * screens leave for each other. Every read and write of the store goes through here.
 */
@Injectable({ providedIn: 'root' })
export class FamilyService {
  private readonly storage = inject(StorageService);
  private storedText: string | null = null;
  private readonly list = signal<readonly Student[]>([]);

  /** The stored children that are records, in stored order. */
  readonly students = this.list.asReadonly();

  constructor() {
    this.refresh();
  }

  /** Whether a family is signed in (a list is stored, even an empty one). */
  signedIn(): boolean {
    this.refresh();
    return storedSignIn({ getItem: (key) => this.storage.get(key) });
  }

  /** The first child's record, whose `contact` is the family's mobile number. */
  first(): Student | undefined {
    return this.students()[0];
  }

  /** Stores the children at sign-in; false when the store refused them. */
  saveStudents(students: readonly Student[]): boolean {
    this.dropSnapshot();
    const saved = this.storage.addjson(STORE_KEYS.students, students);
    this.refresh();
    return saved;
  }

  /** The child's stored photo when it is a picture, else the placeholder. */
  photo(adno: unknown): string {
    if (adno === '' || adno === null || adno === undefined) return PLACEHOLDER_PHOTO;
    return photoDataUrl(this.storage.get(photoKey(adno))) ?? PLACEHOLDER_PHOTO;
  }

  /** Stores a child's photo; false when the store refused it. */
  savePhoto(adno: string | number, dataUrl: string): boolean {
    return this.storage.add(photoKey(adno), dataUrl);
  }

  /** Forgets a child's photo (a sign-in that stopped after storing it). */
  removePhoto(adno: string | number): void {
    this.storage.remove(photoKey(adno));
  }

  /** The stored language code, as stored (null when none). */
  language(): string | null {
    return this.storage.get(STORE_KEYS.language);
  }

  setLanguage(code: string): void {
    if (code !== this.language()) this.dropSnapshot();
    this.storage.add(STORE_KEYS.language, code);
  }

  /** The push registration id of this phone, if one has been given. */
  pushId(): string | null {
    return this.storage.get(STORE_KEYS.pushId);
  }

  setPushId(id: string): void {
    this.storage.add(STORE_KEYS.pushId, id);
  }

  /** The push id the school last accepted from this phone for the family (null: none yet). */
  pushIdAccepted(): string | null {
    return this.storage.get(STORE_KEYS.pushIdAccepted);
  }

  setPushIdAccepted(id: string): void {
    this.storage.add(STORE_KEYS.pushIdAccepted, id);
  }

  /** Whether the dashboard was opened before in this sign-in (it then shows the flash notices). */
  dashboardSeen(): boolean {
    return this.storage.get(STORE_KEYS.firstVisit) === '1';
  }

  /** Marks the dashboard as seen ('1') or not yet seen since sign-in ('2'). */
  setDashboardSeen(seen: boolean): void {
    this.storage.add(STORE_KEYS.firstVisit, seen ? '1' : '2');
  }

  /** Whether the latest-message sheet has been shown since the dashboard was last opened. */
  latestShown(): boolean {
    return this.storage.get(STORE_KEYS.latestMessage) === '2';
  }

  setLatestShown(): void {
    this.storage.add(STORE_KEYS.latestMessage, '2');
  }

  /** The notices this phone has shown the family, by their keys (gone at logout). */
  seenNotices(): string[] {
    const list = this.storage.getjson<unknown>(STORE_KEYS.noticesSeen);
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
  }

  setSeenNotices(keys: readonly string[]): void {
    this.storage.addjson(STORE_KEYS.noticesSeen, keys);
  }

  /** What the family has opened of the circulars and news, as stored (null when none). */
  readNotices(): unknown {
    return this.storage.getjson<unknown>(STORE_KEYS.noticesRead);
  }

  /** Stores what the family has opened; false when the store refused it. */
  setReadNotices(value: unknown): boolean {
    return this.storage.addjson(STORE_KEYS.noticesRead, value);
  }

  /** One of the family's kept lists as stored (null when none or unreadable). */
  familyList(name: FamilyList): unknown {
    return this.storage.getjson<unknown>(STORE_KEYS[name]);
  }

  /** Stores one of the family's lists; false when the store refused it (the earlier value stays). */
  saveFamilyList(name: FamilyList, value: unknown): boolean {
    return this.storage.addjson(STORE_KEYS[name], value);
  }

  /** The family's lists that hold something on this phone, in a fixed order. */
  heldLists(): FamilyList[] {
    const names: FamilyList[] = ['payments', 'leaveRequests', 'keptRecords'];
    return names.filter((name) => {
      const list = this.familyList(name);
      return Array.isArray(list) ? list.length > 0 : list !== null;
    });
  }

  removeFamilyList(name: FamilyList): void {
    this.storage.remove(STORE_KEYS[name]);
  }

  /**
   * Keeps the dashboard's snapshot for the next start, marked with this family and language; false
   * when the store refused it.
   */
  saveSnapshot(snapshot: Omit<FirstScreenSnapshot, 'family' | 'language'>): boolean {
    const students = this.storage.get(STORE_KEYS.students);
    if (students === null) return false;
    const marked: FirstScreenSnapshot = {
      ...snapshot,
      family: digest(students),
      language: this.language() ?? '',
    };
    const text = JSON.stringify(marked);
    const saved =
      text.length <= SNAPSHOT_MAX_LENGTH && this.storage.add(STORE_KEYS.firstScreenSnapshot, text);
    // An older one must not stand in for it.
    if (!saved) this.dropSnapshot();
    return saved;
  }

  dropSnapshot(): void {
    this.storage.remove(STORE_KEYS.firstScreenSnapshot);
  }

  /** Whether the page marker names this screen. */
  onPage(page: MarkedPage): boolean {
    return this.storage.get(STORE_KEYS.page) === page;
  }

  /** Keeps the page marker and the latest-message mark on every routing event. */
  markPage(url: string): void {
    this.storage.remove(STORE_KEYS.page);
    const path = url.startsWith('/') ? url.slice(1) : url;
    if (path === 'dashboard') {
      this.storage.add(STORE_KEYS.latestMessage, '1');
      this.storage.add(STORE_KEYS.page, 'dashboard');
    } else if (path === 'login' || path === 'gallery') {
      this.storage.add(STORE_KEYS.page, path);
    }
  }

  /** Empties the store but for the language and the push id; true when a language was kept. */
  signOut(): boolean {
    const language = this.storage.get(STORE_KEYS.language);
    const pushId = this.storage.get(STORE_KEYS.pushId);
    this.storage.clear();
    if (language !== null) this.storage.add(STORE_KEYS.language, language);
    if (pushId !== null) this.storage.add(STORE_KEYS.pushId, pushId);
    this.refresh();
    return language !== null;
  }

  /** Rereads the children when the stored text has changed (another tab, or a test, may write it). */
  private refresh(): void {
    const text = this.storage.get(STORE_KEYS.students);
    if (text === this.storedText) return;
    this.storedText = text;
    const list = this.storage.getjson<unknown>(STORE_KEYS.students);
    this.list.set(Array.isArray(list) ? list.filter((s): s is Student => isObject(s)) : []);
  }
}
