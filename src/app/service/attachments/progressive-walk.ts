import { Observable, firstValueFrom, fromEvent, takeUntil } from 'rxjs';
import {
  Attachment,
  FetchedCopy,
  WalkReport,
  WalkSettings,
  WalkFiles,
  WalkTools,
  fetchCopy,
  isEmptyCopy,
} from './attachment-walk';
import { cacheName } from '../files';
import { lastSegment } from '../reply';

/** `getbase64` requests a progressive walk keeps under way at once. */
export const PARALLEL_FETCHES = 4;
/** Copies read from the app directory at once. */
const PARALLEL_READS = 8;

/** One item of the list, as the walk resolves it. */
type Entry =
  | { readonly kind: 'none' }
  | { readonly kind: 'file'; readonly address: string; readonly filename: string };

/**
 * The walk of a list shown at once: each item is told of its attachment when it is resolved, and only
 * then (an item not told yet is still waiting). Kept copies are read while the network is busy; the
 * rest are fetched in list order, at most `parallel` at once. A fetched copy is always shown, whatever
 * the screen's `afterSave`. Once `stop` is aborted nothing new starts, requests under way are
 * cancelled, and no item is told anything more. Resolves when every item is resolved or the walk
 * stopped; it never rejects.
 */
export async function walkProgressively<T>(
  items: readonly T[],
  settings: WalkSettings<T>,
  tools: WalkTools,
  report: WalkReport,
  stop: AbortSignal,
  parallel = PARALLEL_FETCHES,
): Promise<void> {
  const tell = (index: number, attachment: Attachment) => {
    if (stop.aborted) return;
    try {
      report(index, attachment);
    } catch (error) {
      console.warn('walk: a screen could not take an attachment', error);
    }
  };
  const entries = items.map((item, index): Entry => {
    try {
      const address = settings.address(item);
      if (address === '' && settings.emptyMeansNone) return { kind: 'none' };
      return { kind: 'file', address, filename: lastSegment(address) };
    } catch (error) {
      console.warn('walk: an attachment could not be handled', error);
      tell(index, { filename: '', base64: '' });
      return { kind: 'none' };
    }
  });
  entries.forEach((entry, index) => {
    if (entry.kind === 'none') tell(index, { filename: '', base64: '' });
  });

  const reads = pool(PARALLEL_READS, stop);
  const kept = entries.map((entry, index) =>
    entry.kind === 'none'
      ? Promise.resolve('none' as const)
      : reads(async () => {
          const copy = await keptCopy(cacheName(entry.address), tools.files);
          if (copy !== null) tell(index, { filename: entry.filename, base64: copy });
          return copy === null ? ('missing' as const) : ('found' as const);
        }),
  );

  const fetches = pool(parallel, stop);
  // Fetches by copy name: a later item of the same address waits for the same reply.
  const fetching = new Map<string, Promise<FetchedCopy | null>>();
  const under = new Array<Promise<unknown>>();
  for (let index = 0; index < entries.length && !stop.aborted; index++) {
    const entry = entries[index];
    if (entry.kind === 'none' || (await kept[index]) !== 'missing' || stop.aborted) continue;
    const name = cacheName(entry.address);
    let copy = fetching.get(name);
    if (copy === undefined) {
      // Waiting for a free place here keeps the requests in list order.
      const started = await fetches.place();
      if (!started) break;
      copy = fetchCopy(
        entry.address,
        settings.encoding,
        tools,
        () => !stop.aborted,
        (reply) => untilStopped(reply, stop),
      ).finally(started.release);
      fetching.set(name, copy);
    }
    under.push(
      copy.then((fetched) =>
        tell(index, { filename: entry.filename, base64: fetched?.data ?? '' }),
      ),
    );
  }
  await Promise.all([...kept, ...under]);
}

/**
 * The copy kept under `name`, or null when there is none to show: read at once, without asking first
 * whether it is there (a missing file fails the read). An empty copy is removed and fetched again.
 */
async function keptCopy(name: string, files: WalkFiles): Promise<string | null> {
  let copy: string;
  try {
    copy = await files.read(name);
  } catch {
    return null;
  }
  if (!isEmptyCopy(copy)) return copy;
  files.removefile(name);
  return null;
}

/** The reply's first value; rejects when the walk is stopped first, and cancels the request. */
function untilStopped(reply: Observable<unknown>, stop: AbortSignal): Promise<unknown> {
  if (stop.aborted) return Promise.reject(new Error('stopped'));
  return firstValueFrom(reply.pipe(takeUntil(fromEvent(stop, 'abort'))));
}

interface Place {
  readonly release: () => void;
}

/**
 * At most `size` tasks at once, started in the order asked for. `place()` resolves with a place to
 * release, or null once `stop` is aborted; the returned function runs a task in a place (or gives
 * "missing" without running it once stopped).
 */
function pool(size: number, stop: AbortSignal) {
  let free = size;
  const waiting: ((place: Place | null) => void)[] = [];
  stop.addEventListener('abort', () => waiting.splice(0).forEach((wake) => wake(null)), {
    once: true,
  });
  const release = () => {
    const next = waiting.shift();
    if (next) next(makePlace());
    else free += 1;
  };
  const makePlace = (): Place => {
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        release();
      },
    };
  };
  const place = (): Promise<Place | null> => {
    if (stop.aborted) return Promise.resolve(null);
    if (free > 0) {
      free -= 1;
      return Promise.resolve(makePlace());
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const run = async <R>(task: () => Promise<R>): Promise<R | 'missing'> => {
    const taken = await place();
    if (!taken) return 'missing';
    try {
      return await task();
    } finally {
      taken.release();
    }
  };
  return Object.assign(run, { place });
}
