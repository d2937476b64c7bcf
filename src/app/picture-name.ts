import { Pipe, PipeTransform } from '@angular/core';
import { lastSegment } from './service/reply';

/**
 * A picture's name for a screen reader: the file name of its address without the extension, as a
 * person would read it ("annual-day_invite.jpg" gives "annual day invite"); the fallback when the
 * address names no file.
 */
export function pictureName(address: unknown, fallback: string): string {
  if (typeof address !== 'string' || address.startsWith('data:')) return fallback;
  const path = address.split(/[?#]/)[0];
  let name = lastSegment(path);
  try {
    name = decodeURIComponent(name);
  } catch {
    // a stray "%" is read as written
  }
  const words = name
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/[-_+.]+/g, ' ')
    .trim();
  return words === '' || /^\d+$/.test(words) ? fallback : words;
}

/** `address | pictureName: fallback` in templates. */
@Pipe({ name: 'pictureName' })
export class PictureNamePipe implements PipeTransform {
  transform(address: unknown, fallback: string): string {
    return pictureName(address, fallback);
  }
}
