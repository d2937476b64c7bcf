import type { LanguageCode } from './translate-config.service';

/** An amount in rupees with Indian digit grouping and two decimals: ₹12,300.50. */
export function formatRupees(value: number, lang: LanguageCode | string): string {
  if (!Number.isFinite(value)) return '';
  return new Intl.NumberFormat(lang === 'tn' ? 'ta-IN' : 'en-IN', {
    style: 'currency',
    currency: 'INR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(value);
}
