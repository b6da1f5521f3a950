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

/** An amount rounded once to what is shown: sign, whole rupees and up to three decimals. */
interface RoundedAmount {
  negative: boolean;
  /** The whole rupees as decimal digits, "0" for none. */
  whole: string;
  /** The decimals kept, without trailing zeros; "" for a whole amount. */
  fraction: string;
}

// From 1e21 on, `toFixed` writes an exponent; numbers that large have no fraction anyway.
const FIXED_LIMIT = 1e21;

/** The amount rounded to three decimals, or nothing when it holds no number. */
function roundedAmount(amount: unknown): RoundedAmount | undefined {
  const value = numberOf(amount);
  if (value === undefined) return undefined;
  const size = Math.abs(value);
  const [whole, decimals = ''] =
    size < FIXED_LIMIT ? size.toFixed(3).split('.') : [BigInt(size).toString()];
  const fraction = decimals.replace(/0+$/, '');
  // An amount that rounds to nothing has no sign.
  const negative = value < 0 && (whole !== '0' || fraction !== '');
  return { negative, whole, fraction };
}

/**
 * An amount in rupees: "₹" and the number in the Indian grouping, at most three
 * decimals without trailing zeros, none for a whole amount. A number or a text
 * holding one; anything else shows "—". Written out by hand because the grouping
 * of `Intl` differs between JavaScript engines on phones.
 */
export function formatRupees(amount: unknown): string {
  const rounded = roundedAmount(amount);
  if (!rounded) return NO_AMOUNT;
  const { negative, whole, fraction } = rounded;
  return `₹${negative ? '-' : ''}${groupIndian(whole)}${fraction ? `.${fraction}` : ''}`;
}

/**
 * Whole rupees, given as digits, in the words a screen reader should say: "1 lakh 25
 * thousand". From the right: three digits of hundreds, two of thousands, two of lakhs,
 * and the crores, which are counted the same way again.
 */
function spokenWhole(digits: string, words: MoneyWords): string {
  const crores = digits.slice(0, -7);
  const parts = [
    /[1-9]/.test(crores) ? `${spokenWhole(crores, words)} ${words.crore}` : '',
    unitWords(digits.slice(-7, -5), words.lakh),
    unitWords(digits.slice(-5, -3), words.thousand),
    unitWords(digits.slice(-3), ''),
  ].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : '0';
}

function unitWords(digits: string, name: string): string {
  const count = Number(digits);
  if (count === 0) return '';
  return name ? `${count} ${name}` : String(count);
}

/** Three decimals of a rupee as paise: "5" → "50", "125" → "12.5"; "" for none. */
function spokenPaise(fraction: string): string {
  const thousandths = fraction.padEnd(3, '0');
  const paise = Number(thousandths.slice(0, 2));
  return thousandths[2] === '0' ? (paise > 0 ? String(paise) : '') : `${paise}.${thousandths[2]}`;
}

/** The words an amount is said in, from the catalogue of the language in use. */
export interface MoneyWords {
  none: string;
  minus: string;
  crore: string;
  lakh: string;
  thousand: string;
  rupees: string;
  paise: string;
}

export const ENGLISH_MONEY_WORDS: MoneyWords = {
  none: 'amount not given',
  minus: 'minus',
  crore: 'crore',
  lakh: 'lakh',
  thousand: 'thousand',
  rupees: 'rupees',
  paise: 'paise',
};

/**
 * An amount for screen readers, in words rather than the symbol: "1 lakh 25 thousand
 * rupees", "2 thousand 500 rupees 50 paise" ("2 हज़ार 500 रुपये 50 पैसे" in Hindi). It says
 * what `formatRupees` shows, to the same three decimals. Nothing numeric reads "amount not given".
 */
export function spokenRupees(amount: unknown, words: MoneyWords = ENGLISH_MONEY_WORDS): string {
  const rounded = roundedAmount(amount);
  if (!rounded) return words.none;
  const said = `${rounded.negative ? `${words.minus} ` : ''}${spokenWhole(rounded.whole, words)} ${words.rupees}`;
  const paise = spokenPaise(rounded.fraction);
  return paise ? `${said} ${paise} ${words.paise}` : said;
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
