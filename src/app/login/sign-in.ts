import { isSuccess, photoDataUrl } from '../service/reply';

/** A mobile number the server can be asked about: exactly 10 digits. */
export function isValidNumber(value: string): boolean {
  return /^\d{10}$/.test(value);
}

/** The photo of a `getMobStudentPhoto` reply that is worth storing: a non-empty picture data URL. */
export function photoOf(reply: unknown): string | null {
  if (!isSuccess(reply)) return null;
  return photoDataUrl((reply as { data?: unknown }).data);
}

/** The admission number to ask a photo for, or null when the record has none. */
export function photoAdno(adno: unknown): string | number | null {
  if (typeof adno === 'number' && Number.isFinite(adno)) return adno;
  return typeof adno === 'string' && adno.trim() !== '' ? adno : null;
}
