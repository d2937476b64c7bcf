import { describe, expect, it } from 'vitest';
import { urlify } from '../service/values';
import { attachmentKind, circularCards, inRuns } from './circular-card';

describe('attachmentKind', () => {
  it.each([
    ['https://s.example/files/docs/fee.pdf', 'pdf'],
    ['https://s.example/files/docs/Transport Route.PDF', 'pdf'],
    ['https://s.example/files/docs/list.xlsx', 'sheet'],
    ['https://s.example/files/docs/LIST.XLS', 'sheet'],
    ['https://s.example/files/audio/song.mp3', 'sound'],
    ['https://s.example/files/audio/song.Mp3', 'sound'],
    ['https://s.example/files/circulars/notice.jpg', 'picture'],
    ['https://s.example/files/circulars/scan.pdf.png', 'picture'],
    // No "." after the host: the type is the rest of the address, none of the named ones.
    ['https://s.example/files/notice', 'picture'],
    ['noticepdf', 'picture'],
    ['', 'none'],
  ])('%j -> %s', (address, kind) => {
    expect(attachmentKind(address)).toBe(kind);
  });
});

describe('circularCards', () => {
  // Any number but A1 gets the placeholder, including the empty text that a record without ADNO
  // yields.
  const photoOf = (adno: string) => (adno === 'A1' ? 'data:image/jpeg;base64,AAAA' : 'placeholder');

  // The null entry still gives a card, so cards and records keep the same positions, and the edge
  // alternates by that position: index 1 is odd, 0 and 2 are not. Numbers turn into texts, so an
  // event_image of 3 becomes the address "3", which has no known type and counts as a picture.
  it('reads the fields as text, alternates the edge, and falls back for records of the wrong kind', () => {
    const cards = circularCards(
      [
        {
          ADNO: 'A1',
          SMSdate: '22/12/2026',
          STUDENTNAME: 'Kavya',
          Message: 'Hello',
          event_image: 'https://s.example/f/a b.pdf',
        },
        null,
        { ADNO: 7, SMSdate: { day: 1 }, STUDENTNAME: ['x'], Message: 12, event_image: 3 },
      ],
      photoOf,
      urlify,
    );
    // file is a signal, created anew for each card, so it is replaced by its current value before
    // comparing; null means nothing has been found yet.
    expect(cards.map(({ file, ...rest }) => ({ ...rest, file: file() }))).toEqual([
      {
        photo: 'data:image/jpeg;base64,AAAA',
        date: '22/12/2026',
        name: 'Kavya',
        text: 'Hello',
        html: null,
        address: 'https://s.example/f/a b.pdf',
        filename: 'a b.pdf',
        kind: 'pdf',
        odd: false,
        file: null,
      },
      {
        photo: 'placeholder',
        date: '',
        name: '',
        text: '',
        html: null,
        address: '',
        filename: '',
        kind: 'none',
        odd: true,
        file: null,
      },
      {
        photo: 'placeholder',
        date: '',
        name: '',
        text: '12',
        html: null,
        address: '3',
        filename: '3',
        kind: 'picture',
        odd: false,
        file: null,
      },
    ]);
  });

  it.each([
    [
      'Pay at www.example.org/fees today',
      'Pay at <a href="http://www.example.org/fees" target="_blank" rel="noopener noreferrer">www.example.org/fees</a> today',
    ],
    ['No link <b>here</b> & none', null],
    ['<a href="javascript:alert(1)">x</a>', null],
  ])('keeps markup only for a message with a link: %j', (message, html) => {
    const [card] = circularCards([{ Message: message }], photoOf, urlify);
    // html is null when the markup holds no "<". Tags typed into a message come out escaped, so
    // they do not count as a link.
    expect(card.html).toBe(html);
    expect(card.text).toBe(message);
  });
});

describe('inRuns', () => {
  it.each([
    [[], 3, []],
    [[1, 2], 3, [[1, 2]]],
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('%j in runs of %i', (items, size, runs) => {
    // The last run holds what is left over, and an empty list gives no runs rather than one empty
    // run.
    expect(inRuns(items, size)).toEqual(runs);
  });
});
