import type { CategoryFixture, CircularFixture } from './fixtures';

/** Numbered pictures in files/bulk, one distinct file name each. */
export const BULK_PICTURES = 170;

/** A small seeded generator, so that every start makes the same list. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOPICS = [
  'Class test on Monday: revise the last two lessons.',
  'Please send the signed progress card back by Friday.',
  'Library books are due this week.',
  'Tomorrow is a half day; the buses leave at 12.30 pm.',
  'Bring your geometry box for the Maths period.',
  'The art competition entries are due on Thursday.',
  'Yoga day practice at 7.45 am on the school ground.',
  'Parents are invited to the class assembly.',
];

const LINKS = [
  '',
  '',
  '\nDetails: https://www.example.org/velmora/notices',
  '\nSee www.example.org/velmora for the schedule.',
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `count` circulars for one child, newest first, going back about two days each: about a third
 * carry a picture of its own file name, a few a sound, PDF or spreadsheet attachment.
 */
export function makeBulkCirculars(adno: string, count: number): CircularFixture[] {
  const next = generator(500);
  const circulars: CircularFixture[] = [];
  let when = Date.UTC(2026, 11, 22, 9, 30);
  let picture = 0;
  for (let i = 0; i < count; i += 1) {
    const roll = next();
    let attachment = '';
    if (i % 3 === 0 && picture < BULK_PICTURES) {
      picture += 1;
      attachment = `bulk/bulk-${String(picture).padStart(3, '0')}.jpg`;
    } else if (roll < 0.08) {
      attachment = 'audio/assembly-song.mp3';
    } else if (roll < 0.16) {
      attachment = 'docs/fee-structure.pdf';
    } else if (roll < 0.22) {
      attachment = 'docs/half-yearly-timetable.xlsx';
    }
    const date = new Date(when);
    const hours = date.getUTCHours();
    const smsDate =
      `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()} ` +
      `${two(((hours + 11) % 12) + 1)}:${two(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
    circulars.push({
      ADNO: adno,
      SMSdate: smsDate,
      Message: `Circular ${count - i}: ${TOPICS[Math.floor(next() * TOPICS.length)]}${LINKS[Math.floor(next() * LINKS.length)]}`,
      attachment,
      latest: i < 5,
    });
    when -= Math.round((1 + next() * 2) * 12) * 3600_000;
  }
  return circulars;
}

/** The size of the bulk gallery: how many albums, and how many pictures the first one holds. */
export interface BulkGallery {
  albums: number;
  pictures: number;
}

const picture = (n: number) => `bulk-${String(((n - 1) % BULK_PICTURES) + 1).padStart(3, '0')}.jpg`;

/**
 * `albums` albums for one class, newest first, each under `files/gallery/bulk-NN/` (links to
 * files/bulk): the first holds `pictures` pictures, the others three; every cover is a file of its own.
 */
export function makeBulkGallery(classId: number, size: BulkGallery): CategoryFixture[] {
  const albums = Math.max(0, Math.min(size.albums, BULK_ALBUMS));
  return Array.from({ length: albums }, (_, i) => {
    const when = new Date(Date.UTC(2026, 11, 20) - i * 6 * 86_400_000);
    const count = i === 0 ? Math.max(1, size.pictures) : 3;
    return {
      CatID: `bulk-${two(i + 1)}`,
      classes: [classId],
      CatName: `Album ${albums - i}`,
      SMSdate: two(when.getUTCDate()),
      SMSMonth: when.toLocaleString('en', { month: 'short', timeZone: 'UTC' }),
      GalPath: picture(i + 1),
      Description: `${count} pictures of the school year.`,
      pictures: Array.from({ length: count }, (_, p) => picture(i === 0 ? p + 1 : i + 1 + p)),
    };
  });
}

/** Album folders under files/gallery (each a link to files/bulk). */
export const BULK_ALBUMS = 60;
