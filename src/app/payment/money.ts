/**
 * Fee amounts as exact decimals: `units` / 10^`scale`. Summing rupee texts as binary floats drifts
 * (0.1 + 0.2), so amounts are read digit by digit and added as integers.
 */
export interface Amount {
  readonly units: bigint;
  readonly scale: number;
}

export const ZERO: Amount = { units: 0n, scale: 0 };

// Plain decimal writing only: a comma could be a grouping sign or a decimal sign, so it is not read.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const MAX_LENGTH = 40;

/**
 * An amount as the server sends it (text or number); an empty value is 0. Null when the value is
 * not a plain decimal number.
 */
export function parseAmount(value: unknown): Amount | null {
  if (value === null || value === undefined) return ZERO;
  let written: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    written = String(value);
  } else if (typeof value === 'string') {
    written = value.trim();
  } else {
    return null;
  }
  if (written === '') return ZERO;
  if (written.length > MAX_LENGTH) return null;
  const match = DECIMAL.exec(written);
  if (!match) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const units = BigInt((whole || '0') + fraction);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

function rescale(amount: Amount, scale: number): bigint {
  return amount.units * 10n ** BigInt(scale - amount.scale);
}

export function addAmounts(a: Amount, b: Amount): Amount {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

/** The sum of the values, or null when any of them cannot be read. */
export function sumAmounts(values: readonly unknown[]): Amount | null {
  let total = ZERO;
  for (const value of values) {
    const amount = parseAmount(value);
    if (!amount) return null;
    total = addAmounts(total, amount);
  }
  return total;
}

/** In paise, rounding half away from zero past the second decimal. */
export function toPaise(amount: Amount): bigint {
  if (amount.scale <= 2) return rescale(amount, 2);
  const divisor = 10n ** BigInt(amount.scale - 2);
  const magnitude = amount.units < 0n ? -amount.units : amount.units;
  const rounded = (magnitude + divisor / 2n) / divisor;
  return amount.units < 0n ? -rounded : rounded;
}

/** Exactly two decimals, no grouping, no currency sign: 1500 gives "1500.00". */
export function formatAmount(amount: Amount): string {
  const paise = toPaise(amount);
  const magnitude = paise < 0n ? -paise : paise;
  const rupees = magnitude / 100n;
  const rest = String(magnitude % 100n).padStart(2, '0');
  return `${paise < 0n ? '-' : ''}${rupees}.${rest}`;
}
