import { Student } from '../service/store';
import { text } from '../service/reply';
import { Absence, absenceTime, dayKey, isLocalMidnight } from './attendance';

/** A child of the family with the colour of its card on the dashboard. */
export interface ChildColour {
  readonly name: string;
  readonly colour: string;
}

/** The family's children in stored order, each in the colour its dashboard card gives it. */
export function childColours(
  students: readonly Student[],
  colourOf: (position: number) => string,
): ChildColour[] {
  return students.map((student, position) => ({
    name: text(student.NAME),
    colour: colourOf(position),
  }));
}

/**
 * The colours of the children absent on each day that an absence marks (at exactly local
 * midnight, as the calendar marks days), in the children's order, each once. An absence of a
 * name that is not among the children has no colour.
 */
export function coloursByDay(
  absences: readonly Absence[],
  children: readonly ChildColour[],
): ReadonlyMap<string, readonly string[]> {
  const position = new Map<string, number>();
  children.forEach((child, i) => {
    if (!position.has(child.name)) position.set(child.name, i);
  });
  const days = new Map<string, Set<number>>();
  for (const absence of absences) {
    const at = position.get(absence.NAME);
    const t = absenceTime(absence.absent);
    if (at === undefined || !t || !isLocalMidnight(t)) continue;
    const key = dayKey(t.getFullYear(), t.getMonth(), t.getDate());
    days.set(key, (days.get(key) ?? new Set()).add(at));
  }
  return new Map(
    [...days].map(([key, at]) => [
      key,
      [...at].sort((a, b) => a - b).map((i) => children[i].colour),
    ]),
  );
}

/** A cell's ground for the colours of the children absent on it: one colour, or equal stripes side by side. */
export function groundOf(colours: readonly string[]): string | null {
  if (colours.length === 0) return null;
  if (colours.length === 1) return colours[0];
  const share = 100 / colours.length;
  const stops = colours.map((c, i) => `${c} ${i * share}% ${(i + 1) * share}%`);
  return `linear-gradient(90deg, ${stops.join(', ')})`;
}
