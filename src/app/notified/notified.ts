import { isObject, text } from '../service/reply';

/**
 * A circular that a push names, by the members of its `getAllMessageOnMobIntIdnew` record that
 * tell it apart: the child's admission number and the time it was sent.
 */
export interface NotifiedCircular {
  readonly adno: string;
  readonly sent: string;
}

/** The query parameter of the circulars' route that names the notified circulars. */
export const NOTIFIED_PARAM = 'notified';

const SEPARATOR = '|';

/** The circular a push's data names (`ADNO` and `SMSdate`); null when it names none. */
export function notifiedCircular(data: Readonly<Record<string, unknown>>): NotifiedCircular | null {
  const adno = text(data['ADNO']).trim();
  const sent = text(data['SMSdate']).trim();
  return adno === '' || sent === '' ? null : { adno, sent };
}

/** The circulars as values of the route's parameter, each named once. */
export function notifiedParams(circulars: readonly NotifiedCircular[]): string[] {
  return [...new Set(circulars.map((c) => `${c.adno}${SEPARATOR}${c.sent}`))];
}

/** The circulars that the route's parameter values name; a value that names none is left out. */
export function readNotifiedParams(values: readonly string[]): NotifiedCircular[] {
  return values.flatMap((value) => {
    const at = value.indexOf(SEPARATOR);
    if (at < 0) return [];
    const named = notifiedCircular({ ADNO: value.slice(0, at), SMSdate: value.slice(at + 1) });
    return named ? [named] : [];
  });
}

/**
 * The positions of the records that the notified circulars name, in reply order. Admission numbers
 * match in any letter case; times match as sent, blanks at either end aside.
 */
export function notifiedPositions(
  records: readonly unknown[],
  circulars: readonly NotifiedCircular[],
): number[] {
  if (circulars.length === 0) return [];
  const wanted = new Set(circulars.map((c) => key(c.adno, c.sent)));
  return records.flatMap((record, at) => {
    const r = isObject(record) ? record : {};
    return wanted.has(key(text(r['ADNO']).trim(), text(r['SMSdate']).trim())) ? [at] : [];
  });
}

const key = (adno: string, sent: string) => `${adno.toUpperCase()}\n${sent}`;

/** What the one alert of the pushes that came while it was up says and opens. */
export interface GatheredNotices {
  readonly count: number;
  /** The latest push's text. */
  readonly latest: string;
  /** The circulars the pushes name, oldest first, each once. */
  readonly circulars: readonly NotifiedCircular[];
}

/** The alert's gathering with one more push. */
export function gather(
  gathered: GatheredNotices | null,
  latest: string,
  circular: NotifiedCircular | null,
): GatheredNotices {
  const circulars = [...(gathered?.circulars ?? [])];
  if (circular && !circulars.some((c) => c.adno === circular.adno && c.sent === circular.sent))
    circulars.push(circular);
  return { count: (gathered?.count ?? 0) + 1, latest, circulars };
}
