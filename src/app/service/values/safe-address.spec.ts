import { describe, expect, it } from 'vitest';
import { openableAddress, pictureAddress } from './safe-address';
import { findLinks } from './urlify';

describe('openableAddress', () => {
  it.each<[string, string, string]>([
    [
      'an https page',
      'https://school.example.in/circular.pdf',
      'https://school.example.in/circular.pdf',
    ],
    ['an http page, normalised', 'http://Example.COM', 'http://example.com/'],
    ['an upper-case scheme', 'HTTPS://example.com/A', 'https://example.com/A'],
    ['a Meet link', 'https://meet.google.com/abc-defg-hij', 'https://meet.google.com/abc-defg-hij'],
    [
      'a Zoom link',
      'https://zoom.us/j/123456789?pwd=Ab12cD',
      'https://zoom.us/j/123456789?pwd=Ab12cD',
    ],
    ['a camera stream', 'rtsp://cam.example.in:554/live', 'rtsp://cam.example.in:554/live'],
    [
      'an address with a port and a fragment',
      'http://192.168.1.10:8080/a#top',
      'http://192.168.1.10:8080/a#top',
    ],
    [
      'blanks in a file name',
      'https://example.com/files/term 1.pdf',
      'https://example.com/files/term%201.pdf',
    ],
    ['blanks around the address', '  https://example.com/x ', 'https://example.com/x'],
    ['an international domain name', 'https://пример.рф/', 'https://xn--e1afmkfd.xn--p1ai/'],
    [
      'a backslash read as a slash',
      'https://example.com\\@evil.example',
      'https://example.com/@evil.example',
    ],
    [
      'an @ after the fragment mark',
      'https://example.com#@evil.example',
      'https://example.com/#@evil.example',
    ],
  ])('opens %s', (_, address, expected) => {
    expect(openableAddress(address)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript after a blank', ' javascript:alert(1)'],
    ['javascript after a line break', '\njavascript:alert(1)'],
    ['javascript split by a tab', 'java\tscript:alert(1)'],
    ['javascript with a host part', 'javascript://example.com/%0aalert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['data with base64', 'data:application/pdf;base64,JVBERi0='],
    ['file', 'file:///etc/passwd'],
    ['blob', 'blob:https://example.com/0d3c1e2a'],
    ['about', 'about:blank'],
    ['content', 'content://media/external/file/1'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ftp', 'ftp://example.com/file'],
    ['mailto', 'mailto:office@example.com'],
    ['tel', 'tel:+911234567890'],
    ['a relative path', '/files/a.pdf'],
    ['a path without a slash', 'files/a.pdf'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a bare domain', 'example.com'],
    ['an empty text', ''],
    ['blanks only', '   '],
    ['a scheme without a host', 'https://'],
    ['rtsp without a host', 'rtsp:stream'],
    ['a user name in front of the host', 'https://school.example.in@evil.example/'],
    ['a user name and password', 'http://user:secret@example.com/'],
    ['an encoded @ in the host', 'https://school.example.in%40evil.example/'],
    ['a tab inside the host', 'https://exa\tmple.com/'],
    ['a line break inside the host', 'https://example.com\n.evil.example/'],
    ['a trailing line break', 'https://example.com/\n'],
    ['a NUL character', 'https://example.com/\u0000'],
    ['a right-to-left override', 'https://example.com/\u202Efdp.exe'],
    ['a zero-width space', 'https://exa\u200Bmple.com/'],
    ['a blank inside the host', 'https://exa mple.com/'],
    ['a port out of range', 'https://example.com:99999/'],
    ['a number', 42],
    ['null', null],
    ['undefined', undefined],
    ['an object', { href: 'https://example.com' }],
    ['a URL object', new URL('https://example.com')],
  ])('refuses %s', (_, address) => {
    expect(openableAddress(address)).toBeNull();
  });

  it.each([
    'Join https://zoom.us/j/123456789?pwd=Ab12 now',
    'see www.school.example.in/notice.pdf or rtsp://cam.example.in:554/live',
    'HTTP://EXAMPLE.COM:8080/a?b=1&c=(2)',
  ])('opens the target of every link found in %j', (text) => {
    for (const link of findLinks(text)) {
      expect(openableAddress(link.target), link.target).not.toBeNull();
    }
  });
});

describe('pictureAddress', () => {
  it.each<[unknown, string | null]>([
    ['https://school.example/files/flash/a.jpg', 'https://school.example/files/flash/a.jpg'],
    [
      'http://127.0.0.1:8080/files/flash/annual day.jpg',
      'http://127.0.0.1:8080/files/flash/annual%20day.jpg',
    ],
    [
      'https://school.example/files/calendar/sports.jpg',
      'https://school.example/files/calendar/sports.jpg',
    ],
    ['  https://school.example/a.jpg ', 'https://school.example/a.jpg'],
    ['HTTPS://School.Example/a.jpg', 'https://school.example/a.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:image/svg+xml,<svg/>', null],
    ['rtsp://cam.school.example/live', null],
    ['files/flash/a.jpg', null],
    ['calendar/sports.jpg', null],
    ['https://school.example/a\u0000.jpg', null],
    ['https://school.example/a\u200b.jpg', null],
    ['https://school.example@elsewhere.example/a.jpg', null],
  ])('%j gives %j', (value, address) => {
    expect(pictureAddress(value)).toBe(address);
  });
});
