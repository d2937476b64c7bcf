/*
 * Pins the endpoint and body of the requests that a route gives for a list of children, comparing
 * them whole and in order. One table uses a complete first child, the other an empty one, to
 * separate the routes that send an empty value from those that send nothing.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../service/store';
import { openingRequests } from './tile-requests';

/**
 * The two ids differ so that a mix-up shows: the report card must send M1, the payment screen A1.
 */
const first: Student = { ADNO: 'A1', ADMISSION_ID: 'M1', CLASS_ID: 5, contact: '98400 00000' };
const second: Student = { ADNO: 'A2', CLASS_ID: '' };

describe('the requests a tile’s screen sends as it opens', () => {
  it.each([
    ['/homework', [{ endpoint: 'getSaveHomeworkbyclass', body: { classid: 5 } }]],
    ['/report-card', [{ endpoint: 'getMarksOnAdno', body: { ADNO: 'M1' } }]],
    ['/gallery', [{ endpoint: 'getCategory', body: { CLASS_ID: '0,5,0' } }]],
    [
      '/attendance',
      [
        { endpoint: 'getAttendance', body: { mobile_no: '98400 00000' } },
        { endpoint: 'getCalendar', body: {} },
      ],
    ],
    [
      '/payment',
      [
        { endpoint: 'getpayenable', body: { adno: 'A1' } },
        { endpoint: 'getFeeInstallment', body: {} },
      ],
    ],
    ['/language', []],
    ['/toString', []],
  ])(
    '%s: on the first child (the others only where the screen sends every class)',
    (url, requests) => {
      expect(openingRequests(url, [first, second])).toEqual(requests);
    },
  );

  it.each([
    ['/homework', [{ endpoint: 'getSaveHomeworkbyclass', body: { classid: '' } }]],
    ['/report-card', [{ endpoint: 'getMarksOnAdno', body: { ADNO: '' } }]],
    ['/exam-schedule', []],
    ['/timetable', []],
    ['/online-class', []],
    ['/attendance', [{ endpoint: 'getCalendar', body: {} }]],
    ['/id-card', [{ endpoint: 'getIdcard', body: { adno: '' } }]],
  ])(
    '%s: a first child without class, admission id or number asks what its screen asks',
    (url, requests) => {
      // With no fields, homework still sends an empty class, the timetable sends nothing, and
      // attendance drops its first request but keeps the calendar.
      expect(openingRequests(url, [{}])).toEqual(requests);
    },
  );

  it('asks nothing for a family without children', () => {
    expect(openingRequests('/homework', [])).toEqual([]);
  });
});
