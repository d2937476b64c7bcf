/*
 * Exercises NoticeMarksService together with the real FamilyService and localStorage, so each case
 * covers the path from marking to stored value and back. The helpers inject anew on every call,
 * which lets a case reset the test bed midway and go on with fresh instances. Marks and counts
 * both hang on the contact of the first saved student, so the cases switch families by signing out
 * and saving other students.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FamilyService } from '../service/store';
import { NoticeMarksService, READ_ROOM } from './notice-marks.service';

const RAMAN = [{ ADNO: 'A1023', contact: '9876543210' }];
const PRAKASH = [{ ADNO: 'B2044', contact: '9123456780' }];

describe('NoticeMarksService', () => {
  const marks = () => TestBed.inject(NoticeMarksService);
  const family = () => TestBed.inject(FamilyService);

  beforeEach(() => {
    localStorage.clear();
    TestBed.resetTestingModule();
    family().saveStudents(RAMAN);
  });

  it('counts the cards with an unread item, and follows reading', () => {
    marks().know('circulars', [['a', 'b'], ['c'], ['d']]);
    expect(marks().counts()).toEqual({ circulars: 3, news: null });
    marks().markRead('circulars', ['a']);
    // The first card still holds the unread b, so reading a alone leaves the count at 3. Reading b
    // and c then clears two cards and leaves only d.
    expect(marks().counts().circulars).toBe(3);
    marks().markRead('circulars', ['b', 'c']);
    expect(marks().counts().circulars).toBe(1);
    expect(marks().isNew('circulars', ['a', 'b'])).toBe(false);
    expect(marks().isNew('circulars', ['d'])).toBe(true);
  });

  it('keeps circulars and news apart', () => {
    marks().know('circulars', [['a']]);
    marks().know('news', [['a']]);
    marks().markRead('news', ['a']);
    expect(marks().counts()).toEqual({ circulars: 1, news: 0 });
  });

  it('"Mark all as read" reads every card of the list last known', () => {
    marks().know('news', [['x'], ['y', 'z']]);
    marks().markAllRead('news');
    expect(marks().counts().news).toBe(0);
  });

  it('what was read survives a restart of the app', () => {
    marks().markRead('circulars', ['a']);
    // The reset drops the service instances but not localStorage. No students are saved again, so
    // the family has to come back from storage too, or the marks would not match it.
    TestBed.resetTestingModule();
    expect(marks().isNew('circulars', ['a'])).toBe(false);
  });

  it('is the signed-in family\u2019s: another family starts with nothing read, and logout forgets', () => {
    marks().markRead('circulars', ['a']);
    family().signOut();
    family().saveStudents(PRAKASH);
    expect(marks().isNew('circulars', ['a'])).toBe(true);
    marks().know('circulars', [['a']]);
    expect(marks().counts().circulars).toBe(1);
    family().signOut();
    family().saveStudents(RAMAN);
    expect(marks().isNew('circulars', ['a'])).toBe(true);
    // Only markRead writes the marks. Since the first sign-out the case has only called know,
    // which keeps its cards in memory, so the entry stays absent.
    expect(localStorage.getItem('noticesRead')).toBeNull();
  });

  it('marks stored for another family are not read as this one\u2019s', () => {
    // Written before the reset, so that the new instances meet it as an already stored value.
    localStorage.setItem(
      'noticesRead',
      JSON.stringify({ family: '9123456780', circulars: ['a'], news: [] }),
    );
    TestBed.resetTestingModule();
    family().saveStudents(RAMAN);
    expect(marks().isNew('circulars', ['a'])).toBe(true);
  });

  it('the counts of one family are not shown for the next', () => {
    marks().know('circulars', [['a']]);
    family().signOut();
    family().saveStudents(PRAKASH);
    // The cards are still held under the old contact. The mismatch gives null, meaning unknown,
    // and not 0, which would claim that everything is read.
    expect(marks().counts().circulars).toBeNull();
  });

  it.each([
    ['not JSON', 'oops'],
    ['not a record', '[1,2]'],
    ['lists of junk', '{"family":"9876543210","circulars":[1,null,"a"],"news":"b"}'],
  ])('a stored value that is %s reads as what it can', (_case, stored) => {
    localStorage.setItem('noticesRead', stored);
    TestBed.resetTestingModule();
    family().saveStudents(RAMAN);
    // In the junk row the family matches, but news is a string and not an array, so it reads as an
    // empty list and b stays new.
    expect(marks().isNew('news', ['b'])).toBe(true);
    marks().markRead('circulars', ['c']);
    expect(marks().isNew('circulars', ['c'])).toBe(false);
  });

  it('keeps at most its room of keys, forgetting the oldest', () => {
    // With 2005 keys and room for 2000, the first five, k0 to k4, fall out and k2004 stays.
    const keys = Array.from({ length: READ_ROOM + 5 }, (_, i) => `k${i}`);
    marks().markRead('circulars', keys);
    expect(marks().isNew('circulars', ['k0'])).toBe(true);
    expect(marks().isNew('circulars', [`k${READ_ROOM + 4}`])).toBe(false);
  });
});
