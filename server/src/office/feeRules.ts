// The rules of the console's fee forms: pure, so each is tested by a table.
import { parseDate, parseNumber } from '../cli/import/fields.ts';

/** Rupees written in a form, at most to the paisa; undefined for anything else. */
export function rupeesOf(text: string): number | undefined {
  const plain = text.trim().replace(/,/g, '');
  // Checked as text: 2500.01 is not exactly 250001 hundredths in floating point.
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return undefined;
  return parseNumber(plain);
}

const paise = (n: number) => Math.round(n * 100);

/** What is wrong with a fee's amount, given what has been paid of it already. */
export function amountProblem(text: string, paid: number): string | undefined {
  const amount = rupeesOf(text);
  if (amount === undefined) return 'Write the amount in rupees, for example 12500 or 2500.50.';
  if (paise(amount) < paise(paid)) {
    return `The amount cannot be less than the ${paid} paid of it already.`;
  }
  return undefined;
}

/** What is wrong with a day written in a form; an empty one is allowed where `optional`. */
export function dayProblem(text: string, optional: boolean): string | undefined {
  if (!text.trim()) return optional ? undefined : 'Give the date.';
  return parseDate(text.trim())
    ? undefined
    : 'Write the date as YYYY-MM-DD, for example 2025-04-25.';
}

/** What is wrong with a payment of `text` rupees towards a fee of `amount` with `paid` paid. */
export function paymentProblem(text: string, amount: number, paid: number): string | undefined {
  const payment = rupeesOf(text);
  if (payment === undefined || payment === 0) {
    return 'Write the payment in rupees, for example 1800.';
  }
  if (paise(paid) + paise(payment) > paise(amount)) {
    return `The payment is more than the ${(paise(amount) - paise(paid)) / 100} still to pay.`;
  }
  return undefined;
}
