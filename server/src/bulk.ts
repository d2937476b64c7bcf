import type { CircularFixture } from './fixtures';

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
