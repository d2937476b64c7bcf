import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { FILE_SYSTEM, FilesDirectory } from '../phone';
import { isSafeFileName, mimeTypeOf, splitDataUrl } from '../reply';
import { whenIdle } from '../shell';

export const APP_DIR = 'tavorin';
/** What a copy is called while it is being written. */
const PARTIAL = '.part';

/** Runs a task once the page has nothing more urgent to do. */
export type IdleScheduler = (task: () => void) => void;

/** The app directory of cached attachments: check, read, delete and save files by name. */
@Injectable({ providedIn: 'root' })
export class FilesService {
  private readonly fs = inject(FILE_SYSTEM);
  private readonly place = inject(FilesDirectory);
  private readonly directory = this.place.directory;
  /** Copies handed over by `downloadWhenIdle` and not yet written, by name: read from here meanwhile. */
  private readonly unwritten = new Map<string, string>();
  /** The later writes not yet begun. */
  private readonly due = new Set<() => void>();
  /** Where the later writes are scheduled (tests give their own). */
  idle: IdleScheduler = (task) => whenIdle(task, { background: true, latestMs: 2000 });

  constructor() {
    // A phone may end an app it has put away; a page out of sight has no idle moments either.
    const page = inject(DOCUMENT);
    const hidden = () => {
      if (page.visibilityState === 'hidden') this.writeWaitingNow();
    };
    const view = page.defaultView;
    page.addEventListener('visibilitychange', hidden);
    view?.addEventListener('pagehide', this.writeWaitingNow);
    inject(DestroyRef).onDestroy(() => {
      page.removeEventListener('visibilitychange', hidden);
      view?.removeEventListener('pagehide', this.writeWaitingNow);
    });
  }

  /** Begins every write left for an idle moment. */
  private readonly writeWaitingNow = (): void => [...this.due].forEach((write) => write());

  async checkdir(): Promise<void> {
    try {
      await this.fs.stat({ path: APP_DIR, directory: this.directory });
      console.debug('files: app directory present');
    } catch {
      try {
        await this.fs.mkdir({ path: APP_DIR, directory: this.directory, recursive: true });
        console.debug('files: app directory created');
      } catch {
        // Another check may have made it meanwhile.
        const made = await this.fs.stat({ path: APP_DIR, directory: this.directory }).then(
          () => true,
          () => false,
        );
        if (!made) console.warn('files: app directory could not be created');
      }
    }
  }

  /** Resolves when the file is in the app directory; rejects when it is not (or the name is unusable). */
  async checkfile(name: string): Promise<void> {
    if (!isSafeFileName(name)) throw new Error('unusable file name');
    if (this.unwritten.has(name)) return;
    const info = await this.fs.stat({ path: this.path(name), directory: this.directory });
    if (info.type !== 'file') throw new Error('not a file');
  }

  /** The file as a data URL, typed by its name. */
  async read(name: string): Promise<string> {
    if (!isSafeFileName(name)) throw new Error('unusable file name');
    const waiting = this.unwritten.get(name);
    if (waiting !== undefined) return `data:${mimeTypeOf(name)};base64,${waiting}`;
    const file = await this.fs.readFile({ path: this.path(name), directory: this.directory });
    const data = typeof file.data === 'string' ? file.data : await blobToBase64(file.data);
    return `data:${mimeTypeOf(name)};base64,${data}`;
  }

  removefile(name: string): void {
    if (!isSafeFileName(name)) return;
    this.unwritten.delete(name);
    this.fs
      .deleteFile({ path: this.path(name), directory: this.directory })
      .then(() => console.debug('files: removed a cached copy'))
      .catch(() => console.warn('files: could not remove a cached copy'));
  }

  /**
   * Saves the data URL's bytes as a new file; false when it cannot be decoded or the write cannot
   * start. The copy is written under a name of its own and takes its name only once it holds every
   * byte: a write cut short (a full disk, the app ended) leaves no copy that a later visit trusts.
   */
  download(name: string, dataUrl: unknown): Promise<unknown> | false {
    const parts = splitDataUrl(dataUrl);
    if (!parts || !isSafeFileName(name)) return false;
    const partial = `${this.path(name)}${PARTIAL}`;
    const write = () =>
      this.fs.writeFile({
        path: partial,
        data: parts.base64,
        directory: this.directory,
        recursive: true,
      });
    const whole = async () => {
      const written = await this.fs.stat({ path: partial, directory: this.directory });
      // The phones count bytes; the plugin's web implementation keeps the Base64 text itself and
      // counts its characters. A copy cut short is shorter than either.
      if (written.size !== base64Bytes(parts.base64) && written.size !== parts.base64.length)
        throw new Error('the copy was cut short');
      await this.fs.rename({
        from: partial,
        to: this.path(name),
        directory: this.directory,
        toDirectory: this.directory,
      });
    };
    try {
      return (
        write()
          // Writes that start together each make the missing app directory, and all but one
          // fail on finding it made: the second try finds it there.
          .catch(write)
          .then(whole)
          .catch(() => {
            console.warn('files: a cached copy could not be written');
            return this.fs.deleteFile({ path: partial, directory: this.directory }).catch(() => {
              // nothing written
            });
          })
          .then(() => undefined)
      );
    } catch {
      return false;
    }
  }

  /**
   * Like `download`, but the copy is written once the page has nothing more urgent to do (a long list
   * keeps the processor for the copies still coming); until then it is read from memory.
   */
  downloadWhenIdle(name: string, dataUrl: unknown): Promise<unknown> | false {
    const parts = splitDataUrl(dataUrl);
    if (!parts || !isSafeFileName(name)) return false;
    const base64 = parts.base64;
    this.unwritten.set(name, base64);
    return new Promise<unknown>((resolve) => {
      const write = () => {
        if (!this.due.delete(write)) return;
        // Removed, cleared or handed over anew meanwhile: this copy is not the one to keep.
        if (this.unwritten.get(name) !== base64) return resolve(undefined);
        const written = this.download(name, dataUrl);
        if (written === false) {
          this.unwritten.delete(name);
          return resolve(undefined);
        }
        void written.then((result) => {
          if (this.unwritten.get(name) === base64) this.unwritten.delete(name);
          resolve(result);
        });
      };
      this.due.add(write);
      this.idle(write);
    });
  }

  /** Deletes every cached copy (at logout), and those an older version kept on Android's external storage. */
  async clear(): Promise<void> {
    this.unwritten.clear();
    for (const directory of [this.directory, ...this.place.former]) {
      try {
        await this.fs.rmdir({ path: APP_DIR, directory, recursive: true });
      } catch {
        // nothing there
      }
    }
    await this.checkdir();
  }

  private path(name: string): string {
    return `${APP_DIR}/${name}`;
  }
}

/** How many bytes Base64 text stands for. */
function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
