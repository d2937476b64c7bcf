/** The reply of every school server endpoint. */
export interface Envelope<T = unknown> {
  status?: unknown;
  data?: T;
  message?: unknown;
  STATUS?: unknown;
  MESSAGE?: unknown;
  url?: unknown;
  [member: string]: unknown;
}

const isFailValue = (value: unknown): boolean =>
  value === false || value === 0 || value === '' || value === null;

/** Success status: `status` present and not false, 0, "" or null (so "0" and "false" succeed). */
export function isSuccess(reply: unknown): boolean {
  return (
    isObject(reply) &&
    'status' in reply &&
    reply['status'] !== undefined &&
    !isFailValue(reply['status'])
  );
}

/** Strict success: `status` is true, 1, or a text whose numeric value is 1. */
export function isStrictSuccess(reply: unknown): boolean {
  if (!isObject(reply)) return false;
  const status = reply['status'];
  if (status === true || status === 1) return true;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

/** Whether the interceptor treats the reply as failed (its `status`, else its `STATUS`). */
export function isFailedReply(reply: unknown): boolean {
  if (!isObject(reply)) return false;
  if ('status' in reply) return isFailValue(reply['status']);
  if ('STATUS' in reply && reply['STATUS'] !== null) return isFailValue(reply['STATUS']);
  return false;
}

/** The endpoint of an API address: what follows "api/" when it occurs exactly once, else the address. */
export function endpointName(address: string): string {
  const parts = address.split('api/');
  return parts.length === 2 ? parts[1] : address;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's `data` when it is a list, else an empty list. */
export function listOf<T>(reply: unknown, member = 'data'): T[] {
  const value = isObject(reply) ? reply[member] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A member of a server record as display text ("" for anything that is not text or number). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
