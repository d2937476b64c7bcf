import { InjectionToken } from '@angular/core';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/** The platform's file system (a fake one in tests). */
export type FileSystemPort = Pick<
  FilesystemPlugin,
  'stat' | 'mkdir' | 'readFile' | 'writeFile' | 'deleteFile' | 'rmdir' | 'rename'
>;
export const FILE_SYSTEM = new InjectionToken<FileSystemPort>('file system', {
  providedIn: 'root',
  factory: () => Filesystem,
});
