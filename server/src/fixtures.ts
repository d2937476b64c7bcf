/*
 * Reads the demo school's JSON files synchronously and returns them as one typed object.
 * loadFixtures draws each file through readJson, which insists on a JSON object at the top, and
 * passes most members on to list or record, which check the outer container only. What lies inside
 * is cast to the interfaces unchecked, so a misspelt member shows up where it is used, not at
 * load. Families get a closer check, and a failed check throws instead of returning partial data.
 */
import type { BulkGallery } from './bulk';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One child as the school has it; these are the members the app receives. */
export interface Student {
  ADNO: string;
  ADMISSION_ID: string;
  NAME: string;
  /**
   * May be a number, text or null, so compare it through classKey as classesOf does: 7 and "7"
   * both reach it as "7", and null stays null.
   */
  CLASS_ID: number | string | null;
  CLASSSEC: string;
  contact: string;
  SNAME: string;
  FATHER_NAME: string;
  dob: string;
  Status: string;
  ClassOrder: number;
}

export interface Family {
  mobile: string;
  label: string;
  feesflash: string;
  students: Student[];
}

export interface CircularFixture {
  ADNO: string;
  SMSdate: string;
  Message: string;
  /** Path below the files folder, or "" for none. */
  attachment: string;
  /** Counted by `latestmessage`. */
  latest?: boolean;
}

export interface NewsFixture {
  classes: number[];
  Title: string;
  NewsADate: string;
  Discription: string;
  attachment: string;
}

export interface FlashFixture {
  Title: string;
  attachment: string;
  Discription: string;
  version_code: number;
}

export interface CategoryFixture {
  CatID: string;
  /**
   * The ownership check turns each id into text and looks for it among the family's class keys.
   * Those hold "0" for every family, so a category listing 0 is open to all, and one with an empty
   * list to none.
   */
  classes: number[];
  CatName: string;
  SMSdate: string;
  SMSMonth: string;
  GalPath: string;
  Description: string;
  pictures: string[];
}

export interface IdCard {
  fname: string;
  dob: string;
  bg: string;
  address: string;
  contact: string;
}

export type MarkRow = { EXAM: string } & Record<string, string | number>;

/** Fee heads of one term: head name -> amount. */
export type TermFees = Record<string, number>;

export interface Fees {
  installments: { installment: string; interval: string }[];
  payEnabled: string[];
  payDisabledMessage: string;
  /** CLASS_ID -> interval -> heads. */
  structures: Record<string, Record<string, TermFees>>;
  /** ADNO -> interval -> heads paid. */
  paid: Record<string, Record<string, TermFees>>;
  checkout: Record<string, unknown>;
}

export interface ClassFixture {
  homework: { MSG_DATE: string; subject: string; MESSAGE: string }[];
  exams: { day: string; month: string; subject: string; time: string; portion: string }[];
  timetable: { days: string[] }[];
  meetings: { subject: string; link: string }[];
}

export interface CalendarFixture {
  title: string;
  startDate: string;
  endDate: string;
  image: string;
  desc: string;
  color: string;
}

export interface Fixtures {
  families: Family[];
  bulk: { mobile: string; ADNO: string; circulars: number; gallery?: BulkGallery };
  circulars: Record<string, CircularFixture[]>;
  news: NewsFixture[];
  flash: FlashFixture[];
  categories: CategoryFixture[];
  idcards: Record<string, IdCard>;
  marks: Record<string, MarkRow[]>;
  absences: Record<string, string[]>;
  fees: Fees;
  classes: Record<string, ClassFixture>;
  calendar: CalendarFixture[];
}

/**
 * Reading and parsing have a try each, so the error names the path in both cases but tells a file
 * that could not be read from one with bad content.
 */
function readJson(dataDir: string, name: string): Record<string, unknown> {
  const path = join(dataDir, name);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    throw new Error(`Fixture file missing: ${path}`);
  }
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives 'object' for null and for arrays too, so both need a test of their own. The
    // throw lands in the catch below, which adds the path.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error('not an object');
    }
    return value as Record<string, unknown>;
  } catch (error) {
    throw new Error(`Fixture file ${path} is not a JSON object: ${(error as Error).message}`);
  }
}

/**
 * T is the caller's claim and the elements are not examined. A member absent from the file arrives
 * as undefined and is refused here under the name in `what`.
 */
function list<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`Fixture ${what} must be a list`);
  return value as T[];
}

function record<T>(value: unknown, what: string): Record<string, T> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`Fixture ${what} must be an object`);
  }
  return value as Record<string, T>;
}

/** Reads the JSON fixtures of the demo school; throws a readable error on a broken file. */
export function loadFixtures(dataDir: string): Fixtures {
  const families = readJson(dataDir, 'families.json');
  const news = readJson(dataDir, 'news.json');
  const records = readJson(dataDir, 'records.json');
  const fixtures: Fixtures = {
    families: list<Family>(families['families'], 'families'),
    bulk: record<unknown>(families['bulk'], 'bulk') as unknown as Fixtures['bulk'],
    circulars: record<CircularFixture[]>(readJson(dataDir, 'circulars.json'), 'circulars'),
    news: list<NewsFixture>(news['news'], 'news'),
    flash: list<FlashFixture>(news['flash'], 'flash'),
    categories: list<CategoryFixture>(
      readJson(dataDir, 'gallery.json')['categories'],
      'categories',
    ),
    idcards: record<IdCard>(records['idcards'], 'idcards'),
    marks: record<MarkRow[]>(records['marks'], 'marks'),
    absences: record<string[]>(records['absences'], 'absences'),
    fees: readJson(dataDir, 'fees.json') as unknown as Fees,
    classes: record<ClassFixture>(readJson(dataDir, 'classes.json'), 'classes'),
    calendar: list<CalendarFixture>(readJson(dataDir, 'calendar.json')['events'], 'events'),
  };
  // list throws its own error when students is missing or no list; an empty list gets the message
  // below. The pattern takes ten digits and nothing else, so a number with a space or a leading +
  // is refused.
  for (const family of fixtures.families) {
    if (
      !/^\d{10}$/.test(family.mobile) ||
      list<Student>(family.students, 'students').length === 0
    ) {
      throw new Error(
        `Fixture family ${family.mobile} needs a 10-digit mobile number and at least one student`,
      );
    }
  }
  return fixtures;
}
