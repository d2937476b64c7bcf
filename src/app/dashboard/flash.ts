import { text } from '../service/reply';
import { Student } from '../service/store';

/** One notice of the `getflashmessage` list. */
export interface Flash {
  Title?: unknown;
  event_image?: unknown;
  Discription?: unknown;
  version_code?: unknown;
  [member: string]: unknown;
}

/** What a flash list asks of the dashboard: its first entry alone decides. */
export interface FlashPlan {
  /** Show the sheets one by one, then the latest-message step. */
  sheets: boolean;
  /** The server knows a newer version of the app. */
  update: boolean;
  /** Nothing to show: go straight to the latest-message step. */
  latest: boolean;
}

export const UPDATE_TITLE = 'Update';
export const NO_PENDING_FEES = 'You have no pending fees';

export function flashPlan(flashes: readonly Flash[], version: string): FlashPlan {
  const head = flashes[0];
  if (!head) return { sheets: false, update: false, latest: true };
  return {
    sheets: head.Title !== UPDATE_TITLE,
    update: isNewerVersion(head.version_code, version),
    latest: false,
  };
}

/** Whether a version code from the server, read as a number, is greater than the build's. */
export function isNewerVersion(code: unknown, version: string): boolean {
  const known =
    typeof code === 'number'
      ? code
      : typeof code === 'string' && code.trim() !== ''
        ? Number(code)
        : Number.NaN;
  const ours = Number(version);
  return Number.isFinite(known) && Number.isFinite(ours) && known > ours;
}

/** The admission numbers that the fee query asks about, in stored order. */
export function admissionNumbers(students: readonly Student[]): string[] {
  return students.map((s) => text(s.ADNO).trim()).filter((adno) => adno !== '');
}

/** The fee banner's request: every child's admission number (none to ask when no child has one). */
export interface FeesFlash {
  readonly endpoint: 'feesflash';
  readonly body: { adno: string[] };
  /** The same for the same request, whoever builds it. */
  readonly key: string;
}

export function feesFlash(students: readonly Student[]): FeesFlash | null {
  const adno = admissionNumbers(students);
  if (adno.length === 0) return null;
  const body = { adno };
  return { endpoint: 'feesflash', body, key: `feesflash ${JSON.stringify(body)}` };
}

/** "You Have 3 Circulars", or the same words in another language. */
export function latestText(count: number, youHave = 'You Have', circulars = 'Circulars'): string {
  return `${youHave} ${count} ${circulars}`;
}
