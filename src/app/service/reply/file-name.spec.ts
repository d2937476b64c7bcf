/*
 * Checks which values photoDataUrl lets through: what passes comes back exactly as written, and
 * the rest gives null.
 */
import { describe, expect, it } from 'vitest';
import { photoDataUrl } from './file-name';

describe('photoDataUrl', () => {
  // The first markup row is valid Base64 and fails on its type; the later one has a picture type
  // and fails on characters outside Base64.
  it.each([
    ['a JPEG', 'data:image/jpg;base64,/9j/4AAQ', 'data:image/jpg;base64,/9j/4AAQ'],
    ['a PNG in upper case', 'data:IMAGE/PNG;base64,iVBORw0K', 'data:IMAGE/PNG;base64,iVBORw0K'],
    ['a picture without bytes', 'data:image/jpg;base64,', null],
    ['markup', 'data:text/html;base64,PGI+', null],
    ['a web address', 'https://school.example/a.jpg', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data URL that is no Base64', 'data:image/png,<svg>', null],
    ['markup in the picture text', 'data:image/jpg;base64,"><img src=x>', null],
    ['an empty text', '', null],
    ['nothing', null, null],
    ['a list', ['data:image/jpg;base64,/9j/'], null],
  ])('%s gives %j', (_what, value, photo) => {
    expect(photoDataUrl(value)).toBe(photo);
  });
});
