import { DestroyRef, InjectionToken, WritableSignal, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Attachment, WalkFiles, WalkSettings, walk, walkTools } from './attachment-walk';
import { AuthService } from '../api';
import { isObject, listOf } from '../reply';
import { offThePage } from '../http';
import { FilesService } from '../files';
import { frameBatch } from './frame-batch';
import { walkProgressively } from './progressive-walk';

/** Whether lists with attachments show at once and fill in (the build setting; tests give their own). */
export const PROGRESSIVE_ATTACHMENTS = new InjectionToken<boolean>('progressive attachments', {
  providedIn: 'root',
  factory: () => environment.progressiveAttachments,
});

/** A card whose attachment the walk fills in. */
export interface WalkedCard {
  readonly file: WritableSignal<Attachment | null>;
}

export type ServerRecord = Record<string, unknown>;

/** The reply's list, each entry that is not a record read as an empty one. */
export function recordsOf(reply: unknown): ServerRecord[] {
  return listOf<unknown>(reply).map((r) => (isObject(r) ? r : {}));
}

/** The attachment screens' list helper: walks the records' attachments into their cards. */
export interface AttachmentList {
  /**
   * Whether the list is shown at once and each card fills in: a card whose `file` is still null is
   * waiting for its attachment (a placeholder shows). Otherwise the walk goes one item at a time.
   */
  readonly progressive: boolean;
  /**
   * Resolves when the walk is finished; it never rejects. A progressive walk stops when the next one
   * starts or the screen goes; the one-at-a-time walk runs on and saves what it fetches.
   */
  walk(
    records: readonly ServerRecord[],
    settings: WalkSettings<ServerRecord>,
    cards: readonly WalkedCard[],
  ): Promise<void>;
}

/** Called in a screen's constructor: makes sure the app directory is there for the copies. */
export function attachmentList(): AttachmentList {
  const files = inject(FilesService);
  const auth = inject(AuthService);
  const tools = walkTools(auth, files);
  const progressive = inject(PROGRESSIVE_ATTACHMENTS);
  // A list that fills in writes its copies when the page is idle, so that the copies still coming
  // are not held up by the writes.
  const idleFiles: WalkFiles = {
    checkfile: (name) => files.checkfile(name),
    read: (name) => files.read(name),
    removefile: (name) => files.removefile(name),
    download: (name, dataUrl) => files.downloadWhenIdle(name, dataUrl),
  };
  // Its many requests go out from a worker, off the thread that draws the list.
  const idleTools = walkTools(auth, idleFiles, offThePage);
  let running: AbortController | undefined;
  inject(DestroyRef).onDestroy(() => running?.abort());
  void files.checkdir();
  return {
    progressive,
    walk: (records, settings, cards) => {
      const report = (i: number, file: Attachment) => cards[i]?.file.set(file);
      if (!progressive) return walk(records, settings, tools, report);
      running?.abort();
      const stop = new AbortController();
      running = stop;
      // Copies that come in one frame are drawn together.
      const batch = frameBatch(report);
      stop.signal.addEventListener('abort', () => batch.drop(), { once: true });
      // The list is drawn first: the walk's own work waits for the frame after it.
      return afterNextPaint()
        .then(() => walkProgressively(records, settings, idleTools, batch.report, stop.signal))
        .then(() => batch.flush());
    },
  };
}

/** Longest wait for a frame (none comes while the page is hidden). */
const FRAME_WAIT_MS = 100;

/** Resolves once the next frame has been drawn, or after a short while when no frame comes. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
