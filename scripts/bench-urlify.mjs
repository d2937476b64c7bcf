// Times urlify on a 100 KB ordinary message and on 100 KB hostile ones, against linkify-it as a yardstick,
// and shows how the plain regular expression of the same link grammar grows on the hostile text.
// Run: node --import tsx scripts/bench-urlify.mjs
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import LinkifyIt from 'linkify-it';
import { escapeHtml, findLinks, urlify } from '../src/app/service/values/urlify.ts';
import { REFERENCE_SOURCE } from '../src/app/service/values/urlify.reference.ts';

const SIZE = 100 * 1024;
const RUNS = 20;
const REFERENCE_CAP_MS = 3000;

function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A school circular, repeated with variations: words, dates, times, some links, Tamil, line breaks. */
function ordinaryText(size) {
  const random = seeded(7);
  const pick = (items) => items[Math.floor(random() * items.length)];
  const words = [
    'Dear',
    'parents,',
    'the',
    'school',
    'will',
    'remain',
    'closed',
    'on',
    'Monday',
    'for',
    'the',
    'festival.',
    'Classes',
    'resume',
    'at',
    '8.45',
    'a.m.',
    'sharp.',
    'Please',
    'send',
    'the',
    'fee',
    'of',
    'Rs.',
    '1,250.00',
    'by',
    '20.05.2026.',
    'Term',
    'exams',
    'begin',
    'next',
    'week;',
    'see',
    'the',
    'timetable',
    '(Std.',
    'VI-X).',
    'பள்ளி',
    'விடுமுறை',
    'நாளை',
    'e.g.',
    'i.e.',
    'etc.',
    'Thank',
    'you.',
  ];
  const links = [
    'https://velmora.edu.in/circulars/2026/term-1.pdf',
    'www.velmora.edu.in',
    'https://zoom.us/j/123456789?pwd=Ab12',
    'https://meet.google.com/abc-defg-hij',
    'example.com/forms?id=42&class=6',
    'http://192.168.1.20:8080/notice',
  ];
  let text = '';
  while (text.length < size) {
    const r = random();
    text += r < 0.02 ? pick(links) : pick(words);
    text += r > 0.97 ? '\n' : ' ';
  }
  return text.slice(0, size);
}

/** A dotted run of single letters: many labels, and never a top-level domain after them. */
function dottedRun(size) {
  let text = '';
  for (let i = 0; text.length < size; i++) text += String.fromCharCode(97 + (i % 26)) + '.';
  return text.slice(0, size);
}

/** Labels of 60 characters, each followed by a dot, with no top-level domain. */
function longLabels(size) {
  return ('x'.repeat(60) + '.').repeat(Math.ceil(size / 61)).slice(0, size);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(fn, runs = RUNS) {
  for (let i = 0; i < 3; i++) fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

const linkify = new LinkifyIt();

/** linkify-it's links made into the same markup as urlify's, so both do the same work. */
function linkifyMarkup(text) {
  let html = '';
  let last = 0;
  for (const match of linkify.match(text) ?? []) {
    html +=
      escapeHtml(text.slice(last, match.index)) +
      `<a href="${escapeHtml(match.url)}" target="_blank" rel="noopener noreferrer">${escapeHtml(match.raw)}</a>`;
    last = match.lastIndex;
  }
  return html + escapeHtml(text.slice(last));
}

/** The plain expression on a text, in a worker that is stopped after the cap: it never hangs this script. */
function referenceTime(text) {
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    const re = new RegExp(workerData.source, 'gi');
    const start = performance.now();
    const count = [...workerData.text.matchAll(re)].length;
    parentPort.postMessage({ ms: performance.now() - start, count });
  `;
  return new Promise((resolve) => {
    const worker = new Worker(code, { eval: true, workerData: { source: REFERENCE_SOURCE, text } });
    const timer = setTimeout(() => {
      worker.terminate();
      resolve(null);
    }, REFERENCE_CAP_MS);
    worker.once('message', (result) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(result);
    });
  });
}

const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const kb = (size) => `${size / 1024} KB`;

const texts = [
  ['ordinary', ordinaryText(SIZE)],
  ['hostile (dotted run)', dottedRun(SIZE)],
  ['hostile (60-char labels)', longLabels(SIZE)],
];

console.log(
  `urlify against linkify-it (match + the same markup), median of ${RUNS} runs, Node ${process.version}`,
);
for (const [name, text] of texts) {
  const ours = time(() => urlify(text));
  const theirs = time(() => linkifyMarkup(text));
  const counts = `links: ${findLinks(text).length} / ${(linkify.match(text) ?? []).length}`;
  console.log(
    `urlify ${name} ${kb(text.length)}: ${ms(ours)} (median of ${RUNS})   linkify-it: ${ms(theirs)}   ` +
      `ratio ${(ours / theirs).toFixed(2)}   ${counts}`,
  );
}

console.log(
  `\nthe plain regular expression of the same grammar (stopped after ${REFERENCE_CAP_MS / 1000} s), against urlify`,
);
for (const [name, make] of [
  ['dotted run', dottedRun],
  ['60-char labels', longLabels],
]) {
  for (const size of [2.5 * 1024, 5 * 1024, 10 * 1024, 20 * 1024, 40 * 1024, SIZE]) {
    const text = make(size);
    const ours = time(() => findLinks(text), 5);
    const reference = await referenceTime(text);
    const same = reference && reference.count === findLinks(text).length ? '   same links' : '';
    console.log(
      `  ${name} ${kb(size)}: regex ${reference ? ms(reference.ms) : `> ${REFERENCE_CAP_MS} ms, stopped`}` +
        `   urlify ${ms(ours)}${same}`,
    );
    if (!reference) break;
  }
}
