/**
 * Rupee amounts as a parent reads them: "₹12,34,567.50", the Indian grouping (thousands, then
 * lakhs and crores by twos), always two decimals. Both of the app's languages write amounts with
 * these digits and signs, so `lang` ('en' or 'tn') changes nothing yet; it is there so that every
 * caller says which language it shows.
 */
export function formatRupees(value: number, lang: string): string {
  void lang;
  if (!Number.isFinite(value)) return String(value);
  const paise = toPaise(value);
  const negative = paise < 0n;
  const magnitude = negative ? -paise : paise;
  const rest = String(magnitude % 100n).padStart(2, '0');
  // The platform groups and signs; the paise are rounded here, on the decimal as written.
  return rupees()(`${negative ? '-' : ''}${magnitude / 100n}.${rest}`);
}

/** Formats a decimal text exactly (ES2023's Intl; the ES2022 types name numbers only). */
type DecimalFormat = (decimal: string) => string;

let format: DecimalFormat | null = null;

/** The Indian grouping (lakhs and crores), the rupee sign and two decimals. */
function rupees(): DecimalFormat {
  if (!format) {
    const rupees = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    format = rupees.format.bind(rupees) as unknown as DecimalFormat;
  }
  return format;
}

/**
 * The number in paise, rounded half away from zero, read from its shortest decimal writing so that
 * 1.005 gives 101 paise rather than what its binary form (1.00499…) would round to.
 */
function toPaise(value: number): bigint {
  const [whole, fraction = ''] = decimalOf(Math.abs(value)).split('.');
  const paise = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = (fraction[2] ?? '0') >= '5' ? paise + 1n : paise;
  return value < 0 ? -rounded : rounded;
}

/** The shortest decimal writing of a non-negative finite number, without an exponent. */
function decimalOf(value: number): string {
  const shortest = String(value);
  if (!shortest.includes('e')) return shortest;
  // 1e-7 and the like lie far below a paisa; from 1e21 up every number is whole.
  return value < 1 ? '0' : BigInt(value).toString();
}

/** A plain decimal number as the server writes amounts ("12500", "12500.5", "-300"). */
const PLAIN_AMOUNT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** An amount text in rupees when it is a plain number; any other text as it stands. */
export function rupeesOf(written: string, lang: string): string {
  const trimmed = written.trim();
  return PLAIN_AMOUNT.test(trimmed) ? formatRupees(Number(trimmed), lang) : written;
}

/** "Rs 17,601", "Rs.500", "INR 1200.5" or "₹ 300" inside a sentence. */
const AMOUNT_IN_TEXT = /(?:\bRs\.?|\bINR|₹)\s?(\d{1,3}(?:,\d{2,3})+|\d+)(\.\d{1,2})?(?![\d,]*\d)/g;

/** A sentence with every rupee amount in it written as `formatRupees` writes it. */
export function rupeesInText(sentence: string, lang: string): string {
  return sentence.replace(AMOUNT_IN_TEXT, (_, whole: string, fraction = '') =>
    formatRupees(Number(whole.replaceAll(',', '') + fraction), lang),
  );
}
