#!/usr/bin/env node
// Makes the demo school's attachment files (server/files) and the pupils' photos
// (server/data/photos). The results are committed; run this again only to change them:
//   node server/scripts/make-files.mjs
// Needs ImageMagick (convert), espeak-ng and lame:
//   apt-get install imagemagick espeak-ng lame fonts-dejavu-core
import { readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bulkPicture, notice, portrait, scene } from './pictures.mjs';
import { pdf, speech, xlsx } from './documents.mjs';

/**
 * Found from this script's own place, one folder up, so the result does not depend on the
 * directory the command is run from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const filesDir = join(serverDir, 'files');
const photosDir = join(serverDir, 'data', 'photos');

// ---------------------------------------------------------------- the files

rmSync(filesDir, { recursive: true, force: true });
// Emptying both folders first means that a file dropped from this script also disappears from the
// results. It has to happen before the first picture is made, and `force` lets a run succeed when
// the folder does not exist yet.
rmSync(photosDir, { recursive: true, force: true });
/**
 * Gives a path below the files folder. Subfolders need no preparation, because each writer passes
 * its path through out(), which creates them.
 */
const f = (p) => join(filesDir, p);

// circulars
scene(f('circulars/annual day.jpg'), {
  sky: ['#ffd59e', '#fff8ec'],
  ground: ['#b5651d', '#8b4513'],
  title: 'Annual Day 2026',
  caption: 'Velmora Higher Sec School - 19 December 2026, school auditorium',
  seed: 3,
  figures: 6,
});
// Without `paper` and `board` the defaults of notice() apply. Lines are drawn at y 150, 184, 218
// and 252; the sheet ends at 370, so a seventh line at 354 is the last that fits.
notice(f('circulars/term1/notice.jpg'), {
  heading: 'Term 1 Notice',
  lines: [
    'School reopens on 8 June 2026.',
    'Uniform and books from the store',
    'between 9 am and 1 pm.',
    'Bus routes as last year.',
  ],
  seed: 4,
});
// Only the paper colour and the seed differ in style from the first term's notice; the seed
// changes the grain of the board.
notice(f('circulars/term2/notice.jpg'), {
  heading: 'Term 2 Notice',
  lines: [
    'Half-yearly exams from 7 December.',
    'Results on 22 December 2026.',
    'Parent-teacher meeting:',
    'Saturday, 9 January 2027.',
  ],
  paper: '#f3fbff',
  seed: 5,
});
// In a scene the seed sets the grain of the ground, the heights of the buildings, and the figures'
// colours and rows. Seed 7 gives buildings 81, 88, 95 and 102 pixels high.
scene(f('circulars/sports-day.jpg'), {
  sky: ['#8fd3ff', '#e9f7ff'],
  ground: ['#4caf50', '#2e7d32'],
  title: 'Sports Day',
  caption: 'Track events begin at 8.30 am - parents are welcome',
  seed: 7,
  figures: 5,
});
// This is the step that starts espeak-ng and lame. If either is not installed the call throws, and
// the run ends here with the folders already emptied and the files below not yet made.
speech(
  f('audio/assembly-song.mp3'),
  'Good morning, dear parents. This is a message from Velmora Higher Secondary School. The annual day rehearsal is on Thursday at three p.m. Thank you.',
);
// Each object becomes one page. A line of "---" draws a rule and an empty string leaves a gap of
// one row. The first page has 16 lines, so its last one sits at y 440. Brackets as in "(per term)"
// can be typed plainly, since pdf() escapes them.
pdf(f('docs/fee-structure.pdf'), [
  {
    heading: 'Velmora Higher Sec School - Fee Structure 2026-27',
    lines: [
      'Classes I to V',
      '---',
      'Tuition Fee (per term)              Rs 12,500',
      'Computer Fee (per term)              Rs  1,500',
      'Exam Fee (per term)                  Rs    800',
      'Books & Uniform (Term 1 only)        Rs  4,200',
      '',
      'Classes VI to XII',
      '---',
      'Tuition Fee (per term)              Rs 15,800',
      'Computer Fee (per term)              Rs  1,800',
      'Lab Fee (XI and XII, per term)       Rs  2,400',
      'Exam Fee (per term)                  Rs    950',
      '',
      'Transport fees depend on the route; see the transport circular.',
      "Fees can be paid online through the parents' app or at the office.",
    ],
  },
  {
    heading: 'Payment dates',
    lines: [
      'Term 1: by 30 June 2026',
      'Term 2: by 31 October 2026',
      'Term 3: by 31 January 2027',
      '',
      'A late fee of Rs 100 per week applies after the due date.',
    ],
  },
]);
// The name is used exactly as given, with its space and its upper-case ending; the ending has no
// effect on what pdf() writes.
pdf(f('docs/Transport Route.PDF'), [
  {
    heading: 'School Bus Routes 2026-27',
    lines: [
      'Route 1: Anna Nagar - Shenoy Nagar - School   (7.05 am)',
      'Route 2: Besant Nagar - Adyar - School        (6.55 am)',
      'Route 3: Tambaram - Chromepet - School        (6.40 am)',
      'Route 4: Velachery - Guindy - School          (7.00 am)',
      '',
      'Please be at the stop five minutes early.',
    ],
  },
]);
// The first row is the bold heading. Dates are strings, so they show as typed. The empty string in
// the last row holds cell B7: cells are placed by their index, and without it "9.30 - 12.00" would
// move from the Class V column into the Day column.
xlsx(f('docs/half-yearly-timetable.xlsx'), 'Half yearly', [
  ['Date', 'Day', 'Class V', 'Class VIII', 'Class XI'],
  ['07-12-2026', 'Monday', 'Tamil', 'Tamil', 'English'],
  ['08-12-2026', 'Tuesday', 'English', 'English', 'Physics'],
  ['10-12-2026', 'Thursday', 'Maths', 'Maths', 'Chemistry'],
  ['12-12-2026', 'Saturday', 'Science', 'Science', 'Maths'],
  ['14-12-2026', 'Monday', 'Social Science', 'Social Science', 'Computer Science'],
  ['Exam time', '', '9.30 - 12.00', '9.30 - 12.30', '9.30 - 12.45'],
]);
// Prices are numbers without quotes, so D2 to D5 are numeric cells that a spreadsheet can add up,
// here to 1165. In quotes they would become text.
xlsx(f('docs/book-list.xlsx'), 'Books', [
  ['Subject', 'Title', 'Publisher', 'Price'],
  ['English', 'New Horizons Reader 5', 'Velmora Press', 320],
  ['Maths', 'Number Magic 5', 'Velmora Press', 295],
  ['Science', 'Look Around Us 5', 'Velmora Press', 340],
  ['Tamil', 'Tamil Amudhu 5', 'Velmora Press', 210],
]);

// news
scene(f('news/science exhibition.jpg'), {
  sky: ['#c3e8ff', '#ffffff'],
  ground: ['#90a4ae', '#607d8b'],
  title: 'Science Exhibition',
  caption: '120 projects by pupils of classes VI to XII',
  seed: 11,
  figures: 4,
});
// Three figures on the default width of 640 stand 250 pixels apart, at x 70, 320 and 570.
scene(f('news/new-library.jpg'), {
  sky: ['#e1bee7', '#fafafa'],
  ground: ['#a1887f', '#6d4c41'],
  title: 'New Library Wing',
  caption: 'Open from 9 am to 5 pm on school days',
  seed: 13,
  figures: 3,
});
// One page with five rows, the fourth of them blank; the last line is at y 660.
pdf(f('news/annual-report-2026.pdf'), [
  {
    heading: 'Annual Report 2025-26',
    lines: [
      'Board results: 98.6% pass in class XII, 99.1% in class X.',
      'Sports: district champions in kabaddi and athletics.',
      'New: library wing, two smart classrooms, solar panels.',
      '',
      'Thank you to every parent for your support.',
    ],
  },
]);

// gallery: category id -> pictures
const gallery = {
  1: [
    ['stage.jpg', 'On stage', '#ffd59e', '#fff3e0'],
    ['dance.jpg', 'Folk dance', '#ffccbc', '#fff8f5'],
    ['prize giving.jpg', 'Prize giving', '#fff59d', '#fffde7'],
    ['choir.jpg', 'School choir', '#b2ebf2', '#f1fdff'],
    ['chief guest.jpg', 'Chief guest', '#d1c4e9', '#f7f4ff'],
  ],
  2: [
    ['march past.jpg', 'March past', '#8fd3ff', '#e9f7ff'],
    ['relay.jpg', 'Relay race', '#a5d6a7', '#f1fff1'],
    ['long jump.jpg', 'Long jump', '#90caf9', '#eef7ff'],
    ['medals.jpg', 'Medals', '#ffe082', '#fffaf0'],
  ],
  3: [
    ['robot.jpg', 'Robot arm', '#cfd8dc', '#fafafa'],
    ['volcano.jpg', 'Volcano model', '#ffab91', '#fff6f2'],
    ['solar car.jpg', 'Solar car', '#fff176', '#fffde7'],
  ],
  4: [
    ['bus.jpg', 'Off we go', '#b3e5fc', '#f5fcff'],
    ['zoo.jpg', 'At the zoo', '#c5e1a5', '#f9fff2'],
    ['lunch.jpg', 'Lunch break', '#ffe0b2', '#fffaf3'],
  ],
  5: [
    ['flag.jpg', 'Flag hoisting', '#ffcc80', '#ffffff'],
    ['parade.jpg', 'Parade', '#a5d6a7', '#ffffff'],
    ['songs.jpg', 'Patriotic songs', '#90caf9', '#ffffff'],
    ['sweets.jpg', 'Sweets', '#f8bbd0', '#ffffff'],
    ['drill.jpg', 'Drill display', '#b39ddb', '#ffffff'],
    ['speech.jpg', 'Speech', '#80deea', '#ffffff'],
  ],
};
/**
 * Ground colours that the gallery goes through in turn, so that neighbouring pictures in a
 * category differ. The index is taken modulo the length, so pairs can be added or removed freely.
 */
const grounds = [
  ['#8d6e63', '#5d4037'],
  ['#66bb6a', '#2e7d32'],
  ['#90a4ae', '#546e7a'],
  ['#aed581', '#689f38'],
  ['#bcaaa4', '#795548'],
];
// The keys arrive as strings even though they are written as numbers, which is why the sums below
// use Number(id); "3" + 1 would give "31".
for (const [id, pictures] of Object.entries(gallery)) {
  pictures.forEach(([name, title, sky0, sky1], i) => {
    // Ground, seed and number of figures all come from the category and the position. For
    // volcano.jpg, category 3 and i = 1, that is ground 4, seed 31 and 3 + (4 % 4) = 3 figures.
    // Seeds stay distinct while a category has at most ten pictures; an eleventh would share its
    // seed with the first of the next category.
    scene(f(`gallery/${id}/${name}`), {
      width: 600,
      height: 400,
      sky: [sky0, sky1],
      ground: grounds[(Number(id) + i) % grounds.length],
      title,
      caption: 'Velmora Higher Sec School gallery',
      seed: Number(id) * 10 + i,
      figures: 3 + ((i + Number(id)) % 4),
    });
  });
}

// calendar and flash notices
const small = { width: 480, height: 260 };
// `small` replaces the default size of scene(). With a height of 260 the horizon falls at 161,
// which leaves 99 pixels of ground.
scene(f('calendar/annual-day.jpg'), {
  ...small,
  sky: ['#ffd59e', '#fff8ec'],
  ground: ['#b5651d', '#8b4513'],
  title: 'Annual Day',
  caption: 'Auditorium, 5 pm',
  seed: 21,
  figures: 4,
});
// Two figures stand at the ends of the row, x 70 and 410.
scene(f('calendar/holidays.jpg'), {
  ...small,
  sky: ['#b3e5fc', '#ffffff'],
  ground: ['#fff9c4', '#fbc02d'],
  title: 'Holidays',
  caption: 'School closed',
  seed: 22,
  figures: 2,
});
scene(f('calendar/exams.jpg'), {
  ...small,
  sky: ['#d1c4e9', '#ffffff'],
  ground: ['#9fa8da', '#5c6bc0'],
  title: 'Exams',
  caption: 'Half-yearly examinations',
  seed: 23,
  figures: 3,
});
// Five figures on a width of 480 stand 85 pixels apart, from x 70 to 410.
scene(f('calendar/sports.jpg'), {
  ...small,
  sky: ['#8fd3ff', '#e9f7ff'],
  ground: ['#4caf50', '#2e7d32'],
  title: 'Sports Day',
  caption: 'School ground',
  seed: 24,
  figures: 5,
});
// The banner grows with the title: 12 characters take it to x 268, below the limit of 330 for this
// width. A title of 16 or more characters would reach the limit, and the banner would stop
// growing.
scene(f('calendar/meeting.jpg'), {
  ...small,
  sky: ['#ffe0b2', '#ffffff'],
  ground: ['#bcaaa4', '#8d6e63'],
  title: 'Parents Meet',
  caption: 'Class rooms, 10 am',
  seed: 25,
  figures: 4,
});
scene(f('calendar/festival.jpg'), {
  ...small,
  sky: ['#ffccbc', '#fff3e0'],
  ground: ['#ffb74d', '#e65100'],
  title: 'Festival',
  caption: 'Happy holidays',
  seed: 26,
  figures: 3,
});
// Has its own size, between the calendar pictures and the default. The 15 characters of the title
// take the banner to x 325, and the limit here is 410.
scene(f('flash/annual-day-invite.jpg'), {
  width: 560,
  height: 320,
  sky: ['#ffd59e', '#fff8ec'],
  ground: ['#b5651d', '#8b4513'],
  title: 'You are invited',
  caption: 'Annual Day - 19 December 2026, 5 pm',
  seed: 31,
  figures: 5,
});
// Only `paper` is set, so the board keeps its default brown.
notice(f('flash/results.jpg'), {
  heading: 'Half-yearly results',
  lines: [
    'Report cards are in the app',
    'from 22 December 2026.',
    'Meet the class teacher on',
    '9 January 2027.',
  ],
  paper: '#f1fff6',
  seed: 32,
});

// the bulk family's numbered pictures
for (let n = 1; n <= 170; n += 1) bulkPicture(f(`bulk/bulk-${String(n).padStart(3, '0')}.jpg`), n);

// pupils' photos (Meera Raman, A0954, has none on purpose)
const p = (adno) => join(photosDir, `${adno}.jpg`);
// The file name is the admission number, so a new pupil's photo needs just another call with that
// number. In portraits the seed changes nothing but the grain of the background; the shapes depend
// on the other options.
portrait(p('A1023'), {
  background: '#ffe0ec',
  skin: '#c68642',
  hair: '#2b1d0e',
  uniform: '#1e88e5',
  longHair: true,
  seed: 41,
});
// `longHair: false` draws a half ellipse over the top of the head instead of the long block that
// reaches down beside the face.
portrait(p('A1187'), {
  background: '#e0f2f1',
  skin: '#a0662f',
  hair: '#1b120a',
  uniform: '#1e88e5',
  longHair: false,
  seed: 42,
});
portrait(p('B2044'), {
  background: '#fff8e1',
  skin: '#d29a63',
  hair: '#3e2723',
  uniform: '#43a047',
  longHair: true,
  seed: 43,
});
portrait(p('C5000'), {
  background: '#ede7f6',
  skin: '#b07a48',
  hair: '#212121',
  uniform: '#e53935',
  longHair: false,
  seed: 44,
});
portrait(p('D3001'), {
  background: '#e3f2fd',
  skin: '#8d5524',
  hair: '#111111',
  uniform: '#fb8c00',
  longHair: false,
  seed: 45,
});

/**
 * Adds up the bytes of the files below a folder by calling itself for each subfolder; folders
 * count only through their contents. An empty folder gives 0.
 */
function sizeOf(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(path) : statSync(path).size;
  }
  return total;
}
// relative() returns an empty string when the command is run from inside that very folder, and
// then the full path is printed instead. Sizes are rounded to whole KiB: 2,560,000 bytes show as
// 2500 KiB.
console.log(
  `${relative(process.cwd(), filesDir) || filesDir}: ${(sizeOf(filesDir) / 1024).toFixed(0)} KiB`,
);
// The sizes are right at this point because the writers above are synchronous, so each file is
// complete before the next statement runs.
console.log(
  `${relative(process.cwd(), photosDir) || photosDir}: ${(sizeOf(photosDir) / 1024).toFixed(0)} KiB`,
);
