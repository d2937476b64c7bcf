/*
 * Checks which members of a record decide its notice key and its read key. A base circular is
 * spread with one change at a time and the resulting keys are compared with each other, not with
 * literal digests. The two functions part on the child: readKey mixes in ADNO, noticeKey leaves it
 * out.
 */
import { describe, expect, it } from 'vitest';
import { attachmentFile, hashed, noticeKey, readKey } from './notice-keys';

const circular = {
  ADNO: 'A1023',
  SMSdate: '22/12/2026 10:05 AM',
  STUDENTNAME: 'Kavya Raman',
  Message: 'Report cards are out.',
  event_image: 'http://school/files/circulars/notice.jpg?sig=abc&exp=1',
};

describe('attachmentFile', () => {
  it.each([
    ['a signed address', 'http://s/files/a/b.jpg?sig=1#x', 'b.jpg'],
    ['a plain address', '/files/docs/fee.pdf', 'fee.pdf'],
    ['no address', '', ''],
    ['not a text', 42, '42'],
  ])('%s', (_case, address, file) => {
    expect(attachmentFile(address)).toBe(file);
  });
});

describe('noticeKey', () => {
  it.each([
    ['the copy for another child', { ADNO: 'A1187', STUDENTNAME: 'Arjun Raman' }, true],
    [
      'the address signed afresh',
      { event_image: 'http://school/files/circulars/notice.jpg?sig=zzz' },
      true,
    ],
    ['another text', { Message: 'Report cards are out!' }, false],
    ['another date', { SMSdate: '23/12/2026 10:05 AM' }, false],
    ['another attachment', { event_image: 'http://school/files/circulars/other.jpg' }, false],
  ])('%s: same notice %s', (_case, change, same) => {
    // ADNO and STUDENTNAME are not hashed, so another child's copy keeps the key. Of the address
    // only the file name counts: a new signature still gives notice.jpg, while other.jpg gives
    // another key.
    expect(
      noticeKey('circulars', { ...circular, ...change }) === noticeKey('circulars', circular),
    ).toBe(same);
  });

  it('a news item is one by its title, text and date', () => {
    const news = {
      Title: 'Sports Day',
      NewsADate: '2026-11-14',
      Discription: 'On the ground.',
      event_image: '',
    };
    expect(noticeKey('news', { ...news })).toBe(noticeKey('news', news));
    expect(noticeKey('news', { ...news, Title: 'Sports day' })).not.toBe(noticeKey('news', news));
  });

  it('an identity the school sends decides alone', () => {
    // With an id the hashed text is just circulars#7, so the edited Message has no say.
    expect(noticeKey('circulars', { ...circular, id: 7 })).toBe(
      noticeKey('circulars', { ...circular, Message: 'edited', id: 7 }),
    );
    expect(noticeKey('circulars', { ...circular, id: 7 })).not.toBe(
      noticeKey('circulars', { ...circular, id: 8 }),
    );
  });

  it('circulars and news never share a key', () => {
    expect(noticeKey('circulars', { id: 1 })).not.toBe(noticeKey('news', { id: 1 }));
  });

  it('a record that is no object still has a key', () => {
    expect(noticeKey('circulars', null)).toBe(noticeKey('circulars', {}));
  });
});

describe('readKey', () => {
  it('tells apart the copies of one notice for two children', () => {
    const other = { ...circular, ADNO: 'A1187' };
    expect(readKey('circulars', other)).not.toBe(readKey('circulars', circular));
  });

  it('stays the same when the reply comes again with a freshly signed address', () => {
    // One address is absolute and the other relative, yet both reduce to notice.jpg.
    expect(
      readKey('circulars', { ...circular, event_image: '/files/circulars/notice.jpg?sig=new' }),
    ).toBe(readKey('circulars', circular));
  });
});

describe('hashed', () => {
  it('is stable, short and tells near texts apart', () => {
    expect(hashed('abc')).toBe(hashed('abc'));
    expect(hashed('abc')).not.toBe(hashed('abd'));
    // The digest is a whole number below 2^53, and 36^10 < 2^53 < 36^11, so base 36 never needs
    // more than 11 digits, however long the input.
    expect(hashed('x'.repeat(5000)).length).toBeLessThanOrEqual(11);
  });
});
