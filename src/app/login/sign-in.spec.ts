/*
 * Covers the three pure helpers behind the sign-in chain: the number check before the first
 * request, the admission number that decides whether a photo is asked for, and the filter on the
 * photo that comes back.
 */
import { describe, expect, it } from 'vitest';
import { isValidNumber, photoAdno, photoOf } from './sign-in';

describe('the number field', () => {
  // Only the shape counts, so ten zeros pass. '98765.4321' has ten characters too and the input
  // field lets the dot through, so this check is what stops it.
  it.each([
    ['9876543210', true],
    ['0000000000', true],
    ['987654321', false],
    ['98765.4321', false],
    ['', false],
    ['98765432101', false],
  ])('%s is valid: %s', (value, valid) => {
    expect(isValidNumber(value)).toBe(valid);
  });
});

describe('the photo of a reply', () => {
  // Two conditions must both hold: a success status, which 1 and the string '0' also satisfy, and
  // picture data with something after the comma.
  it.each([
    [
      'a picture is stored as sent',
      { status: true, data: 'data:image/jpg;base64,/9j/4AAQ' },
      'data:image/jpg;base64,/9j/4AAQ',
    ],
    [
      'a png too',
      { status: 1, data: 'data:image/png;base64,iVBORw0K' },
      'data:image/png;base64,iVBORw0K',
    ],
    ['the empty picture is not', { status: true, data: 'data:image/jpg;base64,' }, null],
    [
      'nor a reply without success status',
      { status: false, data: 'data:image/jpg;base64,/9j/4AAQ' },
      null,
    ],
    [
      '"0" is a success status',
      { status: '0', data: 'data:image/jpg;base64,/9j/4AAQ' },
      'data:image/jpg;base64,/9j/4AAQ',
    ],
    ['nor anything but a picture', { status: true, data: 'data:text/html;base64,PGI+' }, null],
    ['nor an address', { status: true, data: 'javascript:alert(1)' }, null],
    [
      'nor markup in the picture text',
      { status: true, data: 'data:image/jpg;base64,"><img src=x>' },
      null,
    ],
    ['nor a list', { status: true, data: ['data:image/jpg;base64,/9j/'] }, null],
    ['nor a reply that is no object', 'data:image/jpg;base64,/9j/4AAQ', null],
  ])('%s', (_, reply, stored) => {
    expect(photoOf(reply)).toBe(stored);
  });
});

describe('the admission number of a photo request', () => {
  // The value keeps its type, 1023 staying a number; null makes the sign-in skip that child's
  // photo request.
  it.each([
    ['A1023', 'A1023'],
    [1023, 1023],
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    [{ id: 1 }, null],
  ])('%j asks for %j', (adno, asked) => {
    expect(photoAdno(adno)).toBe(asked);
  });
});
