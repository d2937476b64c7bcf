import { HttpContext } from '@angular/common/http';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { type AuthService } from '../api';
import { isObject, text, lastSegment, splitDataUrl } from '../reply';
import { openableAddress } from '../values';
import { cacheName } from '../files';

/**
 * The attachment walk: the items of a list are resolved one at a time, strictly in order. A copy in the
 * app directory is read when there is one; otherwise the file is fetched through `getbase64` and saved.
 * A copy is named by a digest of the whole address (`cacheName`), never by the file's name alone.
 */

/** What the walk knows of one item's attachment. */
export interface Attachment {
  /** The text after the last "/" of the attachment address; "" when there is no attachment. */
  readonly filename: string;
  /** The copy to show, as a data URL; "" when the item shows its attachment from its address. */
  readonly base64: string;
}

/** How the address is written into the `url` of a `getbase64` request. */
export type UrlEncoding = 'whole-address' | 'blanks';

/** What becomes of `base64` once a fetched copy has been handed to the file service. */
export type AfterSave = 'keep' | 'clear' | 'clear-unless-refused';

/** When the screen shows its list: as soon as the reply is in, or only once the walk is finished. */
export type ListShown = 'at-reply' | 'when-walked';

export interface WalkSettings<T> {
  /** The item's attachment address. */
  address(item: T): string;
  /** Whether an empty address means the item has no attachment (nothing is looked up). */
  readonly emptyMeansNone: boolean;
  readonly encoding: UrlEncoding;
  readonly afterSave: AfterSave;
  readonly shown: ListShown;
}

/** The file service operations the walk uses. */
export interface WalkFiles {
  checkfile(name: string): Promise<void>;
  read(name: string): Promise<string>;
  removefile(name: string): void;
  download(name: string, dataUrl: string): Promise<unknown> | false;
}

export interface WalkTools {
  readonly files: WalkFiles;
  /** Posts `getbase64`; the reply envelope. */
  getbase64(url: string): Observable<unknown>;
  /** A `getbase64` reply that has not come after this long counts as failed. */
  readonly timeoutMs?: number;
}

/** Told each time an item's attachment changes. */
export type WalkReport = (index: number, attachment: Attachment) => void;

type ServerRecord = Record<string, unknown>;

const eventImage = (item: ServerRecord): string => text(item['event_image']);

/** Message records: the copy is shown at once, and the list as soon as the reply has arrived. */
export const CIRCULARS_WALK: WalkSettings<ServerRecord> = {
  address: eventImage,
  emptyMeansNone: true,
  encoding: 'whole-address',
  afterSave: 'keep',
  shown: 'at-reply',
};

/** News records: a fetched copy is shown from the next visit on; the list once the walk is finished. */
export const NEWS_WALK: WalkSettings<ServerRecord> = {
  address: eventImage,
  emptyMeansNone: true,
  encoding: 'blanks',
  afterSave: 'clear',
  shown: 'when-walked',
};

/** Category records: the cover lies at the reply's `url`/`CatID`/`GalPath`. */
export function galleryWalk(base: string): WalkSettings<ServerRecord> {
  return {
    address: (item) => `${base}/${text(item['CatID'])}/${text(item['GalPath'])}`,
    emptyMeansNone: false,
    encoding: 'blanks',
    afterSave: 'clear-unless-refused',
    shown: 'when-walked',
  };
}

/** Picture records: each picture lies at the reply's `url`/`GalCatID`/`GalPath`. */
export function subgalleryWalk(base: string): WalkSettings<ServerRecord> {
  return {
    address: (item) => `${base}/${text(item['GalCatID'])}/${text(item['GalPath'])}`,
    emptyMeansNone: false,
    encoding: 'blanks',
    afterSave: 'clear',
    shown: 'at-reply',
  };
}

const KEPT_AS_IS = /[A-Za-z0-9@\-_.!~*'();/?:&=+$,#]/;
const utf8 = new TextEncoder();

/**
 * Every character but letters, digits and @ - _ . ! ~ * ' ( ) ; / ? : & = + $ , # becomes "%XX" for each
 * byte of its UTF-8 form; a "%" already in the address is encoded too. A lone surrogate is written as
 * U+FFFD rather than refused.
 */
export function encodeWholeAddress(address: string): string {
  let out = '';
  for (const ch of address) {
    if (KEPT_AS_IS.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch))
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** Each blank as "%20", nothing else changed. */
export function encodeBlanks(address: string): string {
  return address.replaceAll(' ', '%20');
}

export function encodeUrl(address: string, encoding: UrlEncoding): string {
  return encoding === 'whole-address' ? encodeWholeAddress(address) : encodeBlanks(address);
}

/** The Base64 part of a data URL is empty (or the value is no text at all). */
export function isEmptyCopy(dataUrl: unknown): boolean {
  if (typeof dataUrl !== 'string') return true;
  const at = dataUrl.indexOf('base64,');
  return at < 0 || dataUrl.length === at + 'base64,'.length;
}

const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * Walks the list from `start` to its end, one item at a time, and resolves when it is finished. It
 * never rejects, and it runs on when the screen that started it has gone: what it fetches is saved.
 */
export async function walk<T>(
  items: readonly T[],
  settings: WalkSettings<T>,
  tools: WalkTools,
  report: WalkReport,
  start = 0,
): Promise<void> {
  const tell = (index: number, attachment: Attachment) => {
    try {
      report(index, attachment);
    } catch (error) {
      console.warn('walk: a screen could not take an attachment', error);
    }
  };
  // Copies fetched on this walk, by copy name: a later item of the same address shares the copy even
  // while its write is still under way.
  const fetched = new Map<string, string>();
  for (let ing = start; ing < items.length; ing++) {
    try {
      const address = settings.address(items[ing]);
      if (address === '' && settings.emptyMeansNone) {
        tell(ing, { filename: '', base64: '' });
        continue;
      }
      const filename = lastSegment(address);
      tell(ing, { filename, base64: '' });
      const base64 = await lookUp(address, settings, tools, fetched);
      if (base64 !== '') tell(ing, { filename, base64 });
    } catch (error) {
      // The item keeps showing its attachment from its address.
      console.warn('walk: an attachment could not be handled', error);
    }
  }
}

/** The copy to show for one attachment, or "". */
async function lookUp<T>(
  address: string,
  settings: WalkSettings<T>,
  tools: WalkTools,
  fetched: Map<string, string>,
): Promise<string> {
  const filename = cacheName(address);
  const cached = await cachedCopy(filename, tools.files);
  if (cached !== null) return cached;
  const sibling = fetched.get(filename);
  if (sibling !== undefined) return sibling;
  const copy = await fetchCopy(address, settings.encoding, tools, () => true);
  if (copy === null) return '';
  if (copy.saved) fetched.set(filename, copy.data);
  switch (settings.afterSave) {
    case 'keep':
      return copy.data;
    case 'clear':
      return '';
    case 'clear-unless-refused':
      return copy.saved ? '' : copy.data;
  }
}

/**
 * The copy kept under `filename`: its data URL, "" when it is there but cannot be shown (an empty
 * copy is removed), null when there is none.
 */
async function cachedCopy(filename: string, files: WalkFiles): Promise<string | null> {
  const present = await files.checkfile(filename).then(
    () => true,
    () => false,
  );
  if (!present) return null;
  try {
    const copy = await files.read(filename);
    if (!isEmptyCopy(copy)) return copy;
    files.removefile(filename);
  } catch {
    console.warn('walk: a cached copy could not be read');
  }
  return '';
}

/** A copy fetched through `getbase64`, and whether the file service took it to save. */
export interface FetchedCopy {
  readonly data: string;
  readonly saved: boolean;
}

/**
 * Fetches the file and hands it to the file service; null when nothing came that can be shown.
 * `wanted` is asked once the reply is in: a reply nobody waits for any more is not saved either.
 */
export async function fetchCopy(
  address: string,
  encoding: UrlEncoding,
  tools: WalkTools,
  wanted: () => boolean,
  request: (reply: Observable<unknown>) => Promise<unknown> = firstValueFrom,
): Promise<FetchedCopy | null> {
  let reply: unknown;
  try {
    const sent = tools.getbase64(encodeUrl(address, encoding));
    reply = await request(sent.pipe(timeout(tools.timeoutMs ?? DEFAULT_TIMEOUT_MS)));
  } catch {
    return null;
  }
  if (!wanted()) return null;
  const data = isObject(reply) ? reply['data'] : undefined;
  if (typeof data !== 'string') return null;
  // A data URL without bytes gives nothing to show or keep; the next visit asks again.
  const parts = splitDataUrl(data);
  if (!parts || parts.base64 === '') return null;
  const saved = tools.files.download(cacheName(address), data);
  if (saved !== false) saved.catch(() => console.warn('walk: a copy could not be saved'));
  return { data, saved: saved !== false };
}

/**
 * The walk's tools for a screen: the app's file service and `getbase64` through the API client
 * (with the context given, to each request a context of its own).
 */
export function walkTools(
  auth: Pick<AuthService, 'post'>,
  files: WalkFiles,
  context?: () => HttpContext,
): WalkTools {
  return { files, getbase64: (url) => auth.post('getbase64', { url }, context?.()) };
}

/** Where a picture or sound is shown from: the walked copy, else the address when it is a web address. */
export function attachmentSource(attachment: Attachment | null, address: string): string {
  if (attachment === null) return '';
  return attachment.base64 !== '' ? attachment.base64 : (openableAddress(address) ?? '');
}
