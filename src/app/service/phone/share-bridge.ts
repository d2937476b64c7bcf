import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file for the parent to keep or send on. */
export interface SharedFile {
  readonly name: string;
  readonly title: string;
  readonly blob: Blob;
}

/** How a share ended: handed to the share sheet, saved as a download, or given up by the parent. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

/** The phone's share sheet; in the browser, a download. */
@Injectable({ providedIn: 'root', useFactory: () => new WebShare() })
export abstract class ShareBridge {
  abstract share(file: SharedFile): Promise<ShareOutcome>;
  /** Forgets every file handed over so far (at logout). */
  abstract clear(): Promise<void>;
}

/** The app's own folder in the phone's cache directory, which the system and the web view share. */
export const SHARED_DIR = 'shared';

export class WebShare implements ShareBridge {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const address = URL.createObjectURL(file.blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once it has started.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return 'saved';
  }

  async clear(): Promise<void> {
    // A download is the parent's own file.
  }
}

/** Writes the file into the app's cache directory and hands it to the system's share sheet. */
@Injectable()
export class NativeShare implements ShareBridge {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const written = await Filesystem.writeFile({
      path: `${SHARED_DIR}/${file.name}`,
      data: await base64Of(file.blob),
      directory: Directory.Cache,
      recursive: true,
    });
    // The share sheet's code is loaded when first asked for, not with the app's first screen.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: file.title, files: [written.uri] });
      return 'shared';
    } catch (error) {
      // Closing the sheet without choosing rejects with the plugin's "Share canceled".
      if (/cancel/i.test(error instanceof Error ? error.message : String(error)))
        return 'cancelled';
      throw error;
    }
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: SHARED_DIR, directory: Directory.Cache, recursive: true });
    } catch {
      // nothing there
    }
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}
