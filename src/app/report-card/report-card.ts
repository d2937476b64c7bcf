import { isObject, text } from '../service/reply';

/** One exam's marks: `EXAM` names the exam, every other member is a subject and its mark. */
export type MarkRow = Readonly<Record<string, unknown>>;

/** The marks as the screen shows them, in reply order. */
export interface ReportCard {
  /** The exams' rows, in reply order. */
  readonly data: readonly MarkRow[];
  /** Each row's exam name, one per row (two rows of one name give two entries). */
  readonly exams: readonly string[];
  /** Subject names, each once, in the order of their first appearance. */
  readonly subject: readonly string[];
}

export const NO_MARKS: ReportCard = { data: [], exams: [], subject: [] };

const EXAM = 'EXAM';

/**
 * Arranges the reply's rows: the exams in reply order and the union of their subjects in order of
 * first appearance (member order within a row, which puts whole-number names first). Entries that
 * are not records are skipped.
 */
export function arrangeMarks(rows: readonly unknown[]): ReportCard {
  const data = rows.filter(isObject);
  const subjects = new Set<string>();
  for (const row of data) {
    for (const name of Object.keys(row)) if (name !== EXAM) subjects.add(name);
  }
  return { data, exams: data.map((row) => text(row[EXAM])), subject: [...subjects] };
}

/** A row's mark for a subject as sent, or "" where the exam has no such subject. */
export function markText(row: MarkRow, subject: string): string {
  if (!Object.hasOwn(row, subject)) return '';
  const value = row[subject];
  return typeof value === 'boolean' ? String(value) : text(value);
}

/** A mark as a bar's height; a mark that is not a number (an absence code, a grade) draws no bar. */
export function barValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** One bar series per exam, in reply order, over the subjects as categories. */
export interface MarksChartData {
  readonly labels: string[];
  readonly datasets: { label: string; data: (number | null)[] }[];
}

/** The chart read out as text: each exam with its subjects' marks ("Term 1: Maths 78, Tamil 81."); subjects without a mark are left out. */
export function chartSummary({ labels, datasets }: MarksChartData): string {
  return datasets
    .map((d) => {
      const marks = labels.flatMap((subject, i) => {
        const mark = d.data[i];
        return mark === null || mark === undefined ? [] : [`${subject} ${mark}`];
      });
      return marks.length ? `${d.label}: ${marks.join(', ')}.` : '';
    })
    .filter((line) => line !== '')
    .join(' ');
}

/** Names of rows that sum the subjects up rather than stand for one (compared without case). */
const TOTAL_NAMES = new Set(['total', 'grand total', 'total marks', 'percentage']);

/** Whether a member is a total or a percentage: it shows as a figure, not as a bar among marks. */
export function isTotal(name: string): boolean {
  return TOTAL_NAMES.has(name.trim().replace(/\s+/g, ' ').toLowerCase());
}

/** A total's figure in each exam that has it, as sent. */
export interface TotalFigures {
  readonly name: string;
  readonly figures: readonly { readonly exam: string; readonly value: string }[];
}

export function totals(card: ReportCard): TotalFigures[] {
  return card.subject.filter(isTotal).map((name) => ({
    name,
    figures: card.data.flatMap((row, i) =>
      Object.hasOwn(row, name) ? [{ exam: card.exams[i] ?? '', value: markText(row, name) }] : [],
    ),
  }));
}

/** The bars: the subjects only, since a total beside marks of 0 to 100 would flatten them. */
export function chartData(card: ReportCard): MarksChartData {
  const subjects = card.subject.filter((name) => !isTotal(name));
  return {
    labels: subjects,
    datasets: card.data.map((row, i) => ({
      label: card.exams[i],
      data: subjects.map((s) => (Object.hasOwn(row, s) ? barValue(row[s]) : null)),
    })),
  };
}
