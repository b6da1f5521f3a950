// The figures, times and amounts the app writes itself, in the language in use. Dates and
// texts the backend sends are shown as sent; figures stay in Latin digits in both languages.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { spokenRupees } from '../lib/format';
import { type RefreshFailure, updatedLine } from '../lib/updated';
import type { Language } from './language';

export interface Formats {
  /** "1 lakh 25 thousand rupees" / "1 लाख 25 हज़ार रुपये". */
  spokenRupees(amount: unknown): string;
  /** "Updated 10:42" / "10:42 पर अपडेट हुआ", on the college's clock. */
  updatedLine(at: number, failure: RefreshFailure | null, now: Date): string;
  /** "1 day", "3 days" / "1 दिन", "3 दिन", by the language's plural rules. */
  days(count: number): string;
}

/** The formats of the language in use; a change of language draws them afresh. */
export function useFormats(): Formats {
  const { t, i18n } = useTranslation('later');
  const language: Language = i18n.resolvedLanguage === 'hi' ? 'hi' : 'en';
  return useMemo(() => {
    const words = {
      money: t('money', { returnObjects: true }),
      updated: t('updated', { returnObjects: true }),
    };
    return {
      spokenRupees: (amount) => spokenRupees(amount, words.money),
      updatedLine: (at, failure, now) => updatedLine(at, failure, now, language, words.updated),
      days: (count) => t('count.days', { count }),
    };
  }, [t, language]);
}
