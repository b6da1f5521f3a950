import { numberOf } from './read';

/** Seconds as "m:ss": whole minutes without leading zeros, seconds as two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** What an amount shows when the backend sent none, or nothing numeric. */
export const NO_AMOUNT = '—';

/** Digits in the Indian grouping: the last three together, then pairs ("12,34,567"). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * An amount in rupees: "₹" and the number in the Indian grouping, at most three
 * decimals without trailing zeros, none for a whole amount. A number or a text
 * holding one; anything else shows "—". Written out by hand because the grouping
 * of `Intl` differs between JavaScript engines on phones.
 */
export function formatRupees(amount: unknown): string {
  const value = numberOf(amount);
  if (value === undefined) return NO_AMOUNT;
  const fixed = Math.abs(value).toFixed(3);
  if (fixed.includes('e')) return `₹${value}`;
  const [whole, decimals] = fixed.split('.');
  const fraction = decimals.replace(/0+$/, '');
  const sign = value < 0 && (whole !== '0' || fraction !== '') ? '-' : '';
  return `₹${sign}${groupIndian(whole)}${fraction ? `.${fraction}` : ''}`;
}

const INDIAN_UNITS: [number, string][] = [
  [1e7, 'crore'],
  [1e5, 'lakh'],
  [1e3, 'thousand'],
];

/** A whole number of rupees in the words a screen reader should say: "1 lakh 25 thousand". */
function spokenWhole(whole: number): string {
  if (whole === 0) return '0';
  const parts: string[] = [];
  let rest = whole;
  for (const [size, name] of INDIAN_UNITS) {
    const count = Math.floor(rest / size);
    if (count > 0) {
      parts.push(`${size === 1e7 ? spokenWhole(count) : count} ${name}`);
      rest -= count * size;
    }
  }
  if (rest > 0) parts.push(String(rest));
  return parts.join(' ');
}

/**
 * An amount for screen readers, in words rather than the symbol: "1 lakh 25 thousand
 * rupees", "2 thousand 500 rupees 50 paise". Nothing numeric reads "amount not given".
 */
export function spokenRupees(amount: unknown): string {
  const value = numberOf(amount);
  if (value === undefined) return 'amount not given';
  const paiseTotal = Math.round(Math.abs(value) * 100);
  if (!Number.isSafeInteger(paiseTotal)) return `${value} rupees`;
  const whole = Math.floor(paiseTotal / 100);
  const paise = paiseTotal % 100;
  const sign = value < 0 && paiseTotal > 0 ? 'minus ' : '';
  const words = `${sign}${spokenWhole(whole)} rupees`;
  return paise > 0 ? `${words} ${paise} paise` : words;
}

/** Each word with its first letter capitalised, the rest as sent ("partially paid" → "Partially Paid"). */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A fill width in per cent of its track: clipped to 0–100, nothing numeric as 0. */
export function barPercent(value: unknown): number {
  const number = numberOf(value);
  if (number === undefined) return 0;
  return Math.min(100, Math.max(0, number));
}
