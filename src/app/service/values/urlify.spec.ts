// @vitest-environment jsdom
import { ɵ_sanitizeHtml as sanitizeHtml } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { findLinks, urlify } from './urlify';
import { REFERENCE_SOURCE } from './urlify.reference';

const REFERENCE = new RegExp(REFERENCE_SOURCE, 'gi');

function referenceLinks(text: string) {
  return [...text.matchAll(REFERENCE)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    target: m[1] === undefined ? 'http://' + m[0] : m[0],
  }));
}

/** The links as [written, target] pairs. */
function links(text: string): [string, string][] {
  return findLinks(text).map((link) => [text.slice(link.start, link.end), link.target]);
}

/** A small seeded generator, so a failing case can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
}

function randomTexts(
  seed: number,
  count: number,
  pieces: readonly string[],
  maxPieces: number,
): string[] {
  const pick = generator(seed);
  const lengths = Array.from({ length: maxPieces }, (_, i) => i + 1);
  return Array.from({ length: count }, () =>
    Array.from({ length: pick(lengths) }, () => pick(pieces)).join(''),
  );
}

function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

describe('findLinks: the link grammar', () => {
  it.each<[string, string, [string, string][]]>([
    [
      'no scheme gets http:// in its target',
      'visit example.com today',
      [['example.com', 'http://example.com']],
    ],
    [
      'https keeps its target',
      'https://example.com/a?b=c#d',
      [['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d']],
    ],
    [
      'rtsp with port and path',
      'rtsp://cam.example.in:554/live',
      [['rtsp://cam.example.in:554/live', 'rtsp://cam.example.in:554/live']],
    ],
    [
      'upper case throughout',
      'HTTP://WWW.EXAMPLE.COM/X',
      [['HTTP://WWW.EXAMPLE.COM/X', 'HTTP://WWW.EXAMPLE.COM/X']],
    ],
    ['mixed-case scheme', 'Https://example.org', [['Https://example.org', 'Https://example.org']]],
    [
      'an unknown scheme is not part of the link',
      'ftp://example.com',
      [['example.com', 'http://example.com']],
    ],
    [
      'a scheme inside a word still starts a link',
      'xhttp://a.com',
      [['http://a.com', 'http://a.com']],
    ],
    ['a name that only looks like a scheme', 'http.com', [['http.com', 'http://http.com']]],
    [
      'two links',
      'a.com and b.org',
      [
        ['a.com', 'http://a.com'],
        ['b.org', 'http://b.org'],
      ],
    ],
    [
      'a line break ends a link',
      'first\nexample.com\nlast',
      [['example.com', 'http://example.com']],
    ],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each<[string, string, [string, string][]]>([
    [
      'user and password',
      'http://user:pa%20ss@example.com/x',
      [['http://user:pa%20ss@example.com/x', 'http://user:pa%20ss@example.com/x']],
    ],
    [
      'user only',
      'http://user@example.com',
      [['http://user@example.com', 'http://user@example.com']],
    ],
    [
      '64 user characters',
      `http://${'u'.repeat(64)}@example.com`,
      [[`http://${'u'.repeat(64)}@example.com`, `http://${'u'.repeat(64)}@example.com`]],
    ],
    [
      '65 user characters are no user information',
      `http://${'u'.repeat(65)}@example.com`,
      [['example.com', 'http://example.com']],
    ],
    [
      '25 password characters',
      `http://u:${'p'.repeat(25)}@example.com`,
      [[`http://u:${'p'.repeat(25)}@example.com`, `http://u:${'p'.repeat(25)}@example.com`]],
    ],
    [
      '26 password characters',
      `http://u:${'p'.repeat(26)}@example.com`,
      [['example.com', 'http://example.com']],
    ],
    [
      'an address in a mail: only the domain',
      'mail user@example.com',
      [['example.com', 'http://example.com']],
    ],
    [
      'user information needs a scheme',
      'user:pw@example.com',
      [['example.com', 'http://example.com']],
    ],
  ])('user information: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each<[string, string, [string, string][]]>([
    ['com', 'x.com', [['x.com', 'http://x.com']]],
    ['co', 'x.co', [['x.co', 'http://x.co']]],
    ['coop', 'x.coop', [['x.coop', 'http://x.coop']]],
    ['cop is none', 'x.cop', []],
    ['comx is none', 'x.comx', []],
    ['museum', 'x.museum', [['x.museum', 'http://x.museum']]],
    ['mu', 'x.mu', [['x.mu', 'http://x.mu']]],
    ['mus is none', 'x.mus', []],
    ['travel', 'x.travel', [['x.travel', 'http://x.travel']]],
    ['tel', 'x.tel', [['x.tel', 'http://x.tel']]],
    ['om', 'x.om', [['x.om', 'http://x.om']]],
    ['a new top-level domain is not in the list', 'x.app', []],
    [
      'a country code after a long name',
      'example.com.au',
      [['example.com.au', 'http://example.com.au']],
    ],
    [
      'second-level country domain',
      'www.google.co.in',
      [['www.google.co.in', 'http://www.google.co.in']],
    ],
    [
      'an unknown last label falls back to the one before',
      'example.com.xyz',
      [['example.com', 'http://example.com']],
    ],
    ['labels that are no domain', 'a.b.c', []],
    ['a domain must end at a word boundary', 'example.com_x', []],
    [
      'hyphens inside labels',
      'my-school.edu.in',
      [['my-school.edu.in', 'http://my-school.edu.in']],
    ],
    ['a label ending in a hyphen', 'a-.com', [['a-.com', 'http://a-.com']]],
    ['a label cannot start with a hyphen', '-a.com', [['a.com', 'http://a.com']]],
    ['an underscore is no label character', 'a_b.com', [['b.com', 'http://b.com']]],
    [
      '65 characters in a label',
      `${'a'.repeat(65)}.com`,
      [[`${'a'.repeat(65)}.com`, `http://${'a'.repeat(65)}.com`]],
    ],
    [
      'a longer label: the link starts 65 characters before its dot',
      `${'b'.repeat(66)}.com`,
      [[`${'b'.repeat(65)}.com`, `http://${'b'.repeat(65)}.com`]],
    ],
    [
      'a letter outside ASCII is no label character',
      'écafe.com',
      [['cafe.com', 'http://cafe.com']],
    ],
    ['the Kelvin sign is no k', 'x.c\u212A', []],
    ['among Tamil words', 'பள்ளி example.in இல்', [['example.in', 'http://example.in']]],
  ])('domains: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each<[string, string, [string, string][]]>([
    ['highest', '255.255.255.255', [['255.255.255.255', 'http://255.255.255.255']]],
    ['256 leaves its first digit outside', '256.1.1.1', [['56.1.1.1', 'http://56.1.1.1']]],
    ['a leading zero leaves the zero outside', '01.2.3.4', [['1.2.3.4', 'http://1.2.3.4']]],
    ['zeros after the first number', '1.0.0.0', [['1.0.0.0', 'http://1.0.0.0']]],
    ['a first number of 0', '0.1.2.3', []],
    [
      'three-digit numbers beginning with 0',
      '1.001.099.000',
      [['1.001.099.000', 'http://1.001.099.000']],
    ],
    ['last number too big', '1.2.3.256', []],
    ['a two-digit number with a leading zero', '1.2.3.09', []],
    ['five numbers: the first four', '1.2.3.4.5', [['1.2.3.4', 'http://1.2.3.4']]],
    ['three numbers', '1.2.3', []],
    [
      'with port and path',
      'http://192.168.1.1:8080/admin',
      [['http://192.168.1.1:8080/admin', 'http://192.168.1.1:8080/admin']],
    ],
    ['a digits-only domain name', '1.2.3.4.in', [['1.2.3.4.in', 'http://1.2.3.4.in']]],
  ])('IPv4: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each<[string, string, [string, string][]]>([
    [
      'five-digit port',
      'example.com:65535/x',
      [['example.com:65535/x', 'http://example.com:65535/x']],
    ],
    ['six digits are no port', 'example.com:123456', [['example.com', 'http://example.com']]],
    ['a colon without digits', 'example.com: see', [['example.com', 'http://example.com']]],
    ['a full stop after the link', 'See example.com.', [['example.com', 'http://example.com']]],
    [
      'a trailing slash before a blank',
      'See example.com/ now',
      [['example.com', 'http://example.com']],
    ],
    [
      'a trailing slash at the end of the text',
      'See example.com/',
      [['example.com/', 'http://example.com/']],
    ],
    [
      'a full stop after a path before a blank',
      'read example.com/a. now',
      [['example.com/a', 'http://example.com/a']],
    ],
    [
      'a full stop after a path at the end of the text',
      'read example.com/a.',
      [['example.com/a.', 'http://example.com/a.']],
    ],
    [
      'a closing bracket after a path',
      '(see example.com/a) too',
      [['example.com/a', 'http://example.com/a']],
    ],
    [
      'a closing bracket after the domain',
      '(see example.com)',
      [['example.com', 'http://example.com']],
    ],
    ['percent escapes in the path', 'x.com/a%20b', [['x.com/a%20b', 'http://x.com/a%20b']]],
    ['a broken escape ends the path', 'x.com/a%2 next', [['x.com/a', 'http://x.com/a']]],
    ['a bad escape right after the slash', 'x.com/%zz', [['x.com', 'http://x.com']]],
    [
      'query and fragment',
      'x.com/p?a=1&b=2#top',
      [['x.com/p?a=1&b=2#top', 'http://x.com/p?a=1&b=2#top']],
    ],
    ['a quote mark inside the path', "x.com/it's fine", [["x.com/it's", "http://x.com/it's"]]],
    ['a double quote ends the path', 'x.com/a"b', [['x.com/a', 'http://x.com/a']]],
    [
      'a meeting link',
      'Join https://zoom.us/j/123456789?pwd=Ab12',
      [['https://zoom.us/j/123456789?pwd=Ab12', 'https://zoom.us/j/123456789?pwd=Ab12']],
    ],
  ])('ports, paths and ends: %s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it.each([
    ['Hello, world'],
    ['version 1.2'],
    ['e.g. this, i.e. that'],
    [''],
    ['no dots at all in here'],
  ])('no link in %j', (text) => {
    expect(findLinks(text)).toEqual([]);
  });
});

describe('findLinks agrees with the plain regular expression', () => {
  const characters = [..."ab.-/:@1 09_%'(&?#x", 'K', 'é', '\u212A'];
  const tokens = [
    'http://',
    'HTTPS://',
    'rtsp://',
    'com',
    'co',
    'in',
    'www.',
    '255',
    '25',
    '2',
    '1.',
    '%4a',
    '%g',
    ':8',
  ];

  it.each([
    ['single characters', 1, characters, 16],
    ['characters and tokens', 2, [...characters, ...tokens], 12],
    ['mostly tokens', 3, [...tokens, '.', '/', '@', ' ', 'a'], 10],
  ])('on random texts of %s', (_, seed, pieces, maxPieces) => {
    for (const text of randomTexts(seed, 3000, pieces, maxPieces)) {
      expect(findLinks(text), JSON.stringify(text)).toEqual(referenceLinks(text));
    }
  });

  it('on texts near the length limits', () => {
    const pieces = [
      'a'.repeat(64),
      'a'.repeat(65),
      'u',
      '1'.repeat(5),
      '%41'.repeat(21),
      'p'.repeat(25),
      '.',
      ':',
      '@',
      'http://',
      '.com',
      '/',
      ' ',
      '9',
    ];
    for (const text of randomTexts(4, 1000, pieces, 6)) {
      expect(findLinks(text), JSON.stringify(text)).toEqual(referenceLinks(text));
    }
  });

  it.each([
    ['a dotted run without a domain', 'a.'.repeat(400)],
    ['a dotted run ending in a domain', 'a.'.repeat(400) + 'com'],
    ['repeated digits', '1.'.repeat(400)],
    ['hyphenated labels', 'x-y.'.repeat(200) + 'zz ' + 'x-y.'.repeat(200) + 'in'],
    ['slashes after a link', 'a.com' + '/'.repeat(500) + ' b.in/x'],
  ])('on a medium-sized text: %s', (_, text) => {
    expect(findLinks(text)).toEqual(referenceLinks(text));
  });
});

describe('findLinks on 100 KB texts', () => {
  it('a dotted run without a domain gives no link', () => {
    expect(findLinks('a.'.repeat(51_200))).toEqual([]);
  });

  it('a dotted run that ends in a domain is one link', () => {
    const text = 'a.'.repeat(51_200) + 'com';
    expect(findLinks(text)).toEqual([{ start: 0, end: text.length, target: 'http://' + text }]);
  });

  it('a long run of label characters links only the last 65 before the dot', () => {
    const text = 'a'.repeat(102_400) + '.com';
    expect(findLinks(text)).toEqual([
      { start: text.length - 69, end: text.length, target: 'http://' + text.slice(-69) },
    ]);
  });

  it.each([
    ['numbers too big for an address', '999.'.repeat(25_600)],
    ['labels with hyphens and underscores', 'a.b-c.1.22.333.x_y.'.repeat(5_400)],
    ['schemes without hosts', 'http://'.repeat(14_700)],
  ])('%s give no link', (_, text) => {
    expect(findLinks(text)).toEqual([]);
  });

  it('a path of signs is left outside each link', () => {
    const text = ('a.co/' + ';'.repeat(1_000) + ' ').repeat(100);
    const found = findLinks(text);
    expect(found).toHaveLength(100);
    expect(found.every((link) => text.slice(link.start, link.end) === 'a.co')).toBe(true);
  });

  it('dotted numbers find every address', () => {
    const text = '1.1.1.1 '.repeat(12_800);
    const found = findLinks(text);
    expect(found).toHaveLength(12_800);
    expect(found.every((link) => text.slice(link.start, link.end) === '1.1.1.1')).toBe(true);
  });
});

describe('urlify', () => {
  it('wraps a link in an element that opens its target outside the app', () => {
    expect(urlify('Go to example.com now')).toBe(
      'Go to <a href="http://example.com" target="_blank" rel="noopener noreferrer">example.com</a> now',
    );
  });

  it('returns a text without links and without markup characters unchanged', () => {
    expect(urlify('Dear parents,\nschool closes at 3 p.m. today')).toBe(
      'Dear parents,\nschool closes at 3 p.m. today',
    );
  });

  it('gives an empty text for a missing message', () => {
    expect(urlify(null as unknown as string)).toBe('');
  });

  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
  ])('escapes %s outside links', (ch, entity) => {
    expect(urlify(`a ${ch} b`)).toBe(`a ${entity} b`);
  });

  it.each([
    ['a script element', '<script>alert(1)</script> see x.com'],
    ['an image with an error handler', '<img src=x onerror=alert(1)> x.com'],
    ['a javascript address', 'javascript:alert(1)//x.com'],
    ['a javascript address with a domain', 'javascript://x.com/%0aalert(1)'],
    ['a link element of its own', '<a href="javascript:alert(1)">x.com</a>'],
    ['quotes breaking out of an attribute', 'x.com/"onmouseover="alert(1)'],
    ['a single quote inside a link', "x.com/'onmouseover='alert(1)' y.in/a&b=<c>"],
    ['an svg handler', '"><svg onload=alert(1)>'],
  ])('shows %s as text and makes only web links', (_, text) => {
    const fragment = parse(urlify(text));
    expect(fragment.textContent).toBe(text);
    const elements = [...fragment.querySelectorAll('*')];
    expect(elements.every((el) => el.tagName === 'A')).toBe(true);
    for (const el of elements) {
      expect(el.getAttributeNames().sort()).toEqual(['href', 'rel', 'target']);
      expect(el.getAttribute('href')).toBe(findLinks(text)[elements.indexOf(el)].target);
      expect(el.getAttribute('href')).toMatch(/^(https?|rtsp):\/\//i);
    }
  });

  it('keeps the text and the targets for random texts with markup characters', () => {
    const pieces = [...'<>&"\' =/.a', 'x.com', 'http://', 'onerror', 'script', 'javascript:', '\n'];
    for (const text of randomTexts(5, 500, pieces, 12)) {
      const fragment = parse(urlify(text));
      expect(fragment.textContent, JSON.stringify(text)).toBe(text);
      const hrefs = [...fragment.querySelectorAll('*')].map(
        (el) => `${el.tagName} ${el.getAttribute('href')}`,
      );
      expect(hrefs, JSON.stringify(text)).toEqual(
        findLinks(text).map((link) => `A ${link.target}`),
      );
    }
  });

  it("passes Angular's HTML sanitizer unchanged", () => {
    const text =
      "Links: HTTP://Example.com/a?b=1&c='2' and x.in/(p) <b>bold</b>\nrtsp://cam.example.in:554/live";
    const html = urlify(text);
    expect(parse(String(sanitizeHtml(document, html))).isEqualNode(parse(html))).toBe(true);
  });
});
