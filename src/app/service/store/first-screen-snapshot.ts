import { buildOf } from './build-of';
import { STORE_KEYS } from './store-keys';

/**
 * The last settled dashboard as it was drawn: its markup (shadow roots as declarative templates,
 * custom elements renamed so that nothing upgrades them) and the style rules it needs. The page
 * shows it before the app's code runs; this file is bundled into that early script, so it imports
 * nothing but the store's keys.
 */
export interface FirstScreenSnapshot {
  readonly markup: string;
  readonly css: string;
  /** The classes of the page's root element (the platform's mode, the colour set). */
  readonly htmlClass: string;
  /** The stored language when it was taken ('' for none). */
  readonly language: string;
  /** A digest of the stored children's list when it was taken. */
  readonly family: string;
  /** The build that drew it: another build's markup and styles may not fit its own. */
  readonly build: string;
  readonly width: number;
  readonly height: number;
  /** When it was taken (ms since 1970). */
  readonly taken: number;
}

/** What the start knows of now, to judge a stored snapshot by. */
export interface SnapshotNow {
  readonly language: string;
  readonly students: string | null;
  readonly build: string;
  readonly width: number;
  readonly height: number;
  readonly time: number;
}

export const SNAPSHOT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The longest snapshot kept (in characters): the store is the family's records' first. */
export const SNAPSHOT_MAX_LENGTH = 512 * 1024;
/** How long a snapshot may stand for a live screen that does not come. */
export const SNAPSHOT_LIMIT_MS = 10000;
/** The element that holds the snapshot on the page. */
export const SNAPSHOT_ID = 'first-screen-snapshot';
/** Marks what a tap on the snapshot asked for (a tile's address, or `pay`). */
export const TAP_ATTRIBUTE = 'data-snapshot-tap';
/** Marks the snapshot's parts a tap is honoured on. */
export const GO_ATTRIBUTE = 'data-go';

/** Why a stored snapshot is not shown (`show` when it is). */
export type SnapshotFate =
  | 'show'
  | 'none'
  | 'elsewhere'
  | 'unreadable'
  | 'signed out'
  | 'language'
  | 'family'
  | 'version'
  | 'age'
  | 'screen size';

/** A short digest of a text (FNV-1a, 32 bits, in hex). */
export function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The stored text read as a snapshot, or null when it does not read as one. */
export function readSnapshot(text: string | null): FirstScreenSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Record<string, unknown>;
  const texts = ['markup', 'css', 'htmlClass', 'language', 'family', 'build'];
  const counts = ['width', 'height', 'taken'];
  if (!texts.every((key) => isText(s[key])) || !counts.every((key) => isCount(s[key]))) return null;
  return s as unknown as FirstScreenSnapshot;
}

/** Whether the stored snapshot may be shown now, and if not, why not. */
export function snapshotFate(text: string | null, now: SnapshotNow): SnapshotFate {
  if (text === null) return 'none';
  const snapshot = readSnapshot(text);
  if (!snapshot || snapshot.markup === '') return 'unreadable';
  if (now.students === null || now.students === 'null') return 'signed out';
  if (snapshot.family !== digest(now.students)) return 'family';
  if (snapshot.language !== now.language) return 'language';
  if (snapshot.build !== now.build) return 'version';
  const age = now.time - snapshot.taken;
  if (age < 0 || age > SNAPSHOT_MAX_AGE_MS) return 'age';
  if (snapshot.width !== now.width || snapshot.height !== now.height) return 'screen size';
  return 'show';
}

/**
 * At the start, before the app's code: shows the stored snapshot over the page when it may be
 * shown, forgets it when it may not; a tap on it is kept for the live screen. Gives the fate.
 */
export function paintSnapshot(view: Window): SnapshotFate {
  const document = view.document;
  let store: Storage;
  try {
    store = view.localStorage;
  } catch {
    return 'none';
  }
  const read = (key: string) => {
    try {
      return store.getItem(key);
    } catch {
      return null;
    }
  };
  // Opened at another screen (a link, a notification): that screen comes first, not the dashboard.
  if (!['/', '/dashboard'].includes(view.location.pathname)) return 'elsewhere';
  const text = read(STORE_KEYS.firstScreenSnapshot);
  const fate = snapshotFate(text, {
    language: read(STORE_KEYS.language) ?? '',
    students: read(STORE_KEYS.students),
    build: buildOf(document),
    width: view.innerWidth,
    height: view.innerHeight,
    time: Date.now(),
  });
  if (fate === 'none') return fate;
  const snapshot = fate === 'show' ? readSnapshot(text) : null;
  const host = document.createElement('div');
  if (!snapshot || typeof host.setHTMLUnsafe !== 'function') {
    try {
      store.removeItem(STORE_KEYS.firstScreenSnapshot);
    } catch {
      // gone at the next write
    }
    return fate === 'show' ? 'unreadable' : fate;
  }
  host.id = SNAPSHOT_ID;
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute(
    'style',
    'position:fixed;inset:0;z-index:2147483000;overflow:hidden;background:#fff;contain:strict',
  );
  // Parsed, not run: a snapshot holds no script, and the page's policy runs none inline.
  host.setHTMLUnsafe(`<style>${snapshot.css}</style>${snapshot.markup}`);
  // A picture of the screen for the eye and a tap; the keyboard waits for the live one.
  for (const part of Array.from(host.querySelectorAll('a, button, [tabindex]')))
    part.setAttribute('tabindex', '-1');
  host.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const go = target?.closest(`[${GO_ATTRIBUTE}]`)?.getAttribute(GO_ATTRIBUTE);
      if (go) document.documentElement.setAttribute(TAP_ATTRIBUTE, go);
    },
    true,
  );
  for (const name of snapshot.htmlClass.split(/\s+/))
    if (name !== '') document.documentElement.classList.add(name);
  document.body.appendChild(host);
  view.setTimeout(() => host.remove(), SNAPSHOT_LIMIT_MS);
  return fate;
}
