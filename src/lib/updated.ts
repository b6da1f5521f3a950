// The line under a data screen's header that says when the answer shown arrived.
import { COLLEGE_TIME_ZONE } from './collegeClock';
import { type Language, LOCALES } from '../i18n/language';

/** Why asking again for an answer on screen failed: no answer at all, or a bad one. */
export type RefreshFailure = 'offline' | 'failed';

// English keeps its own short months: the Indian English of `Intl` writes "Sept".
const ENGLISH_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const formats = new Map<Language, Intl.DateTimeFormat>();

/** Day, month and 24-hour time of an instant on the college's clock, in Latin digits. */
function collegeParts(at: number, language: Language) {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language], {
      timeZone: COLLEGE_TIME_ZONE,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(language, format);
  }
  const parts = Object.fromEntries(
    format.formatToParts(at).map((part) => [part.type, part.value]),
  ) as Record<string, string>;
  return parts;
}

function monthIndex(at: number): number {
  return (
    Number(
      new Intl.DateTimeFormat('en-US', { timeZone: COLLEGE_TIME_ZONE, month: 'numeric' }).format(
        at,
      ),
    ) - 1
  );
}

/**
 * When an answer arrived, on the college's clock: "10:42" today, "3 Dec, 10:42" on another day
 * (Hindi names its month in Hindi). Figures are Latin in both languages.
 */
export function arrivalText(at: number, now: Date, language: Language = 'en'): string {
  const arrived = collegeParts(at, language);
  const today = collegeParts(now.getTime(), language);
  const time = `${arrived.hour}:${arrived.minute}`;
  const sameDay =
    arrived.year === today.year && arrived.month === today.month && arrived.day === today.day;
  if (sameDay) return time;
  const month = language === 'en' ? ENGLISH_MONTHS[monthIndex(at)] : arrived.month;
  return `${arrived.day} ${month}, ${time}`;
}

/** The line's words, from the catalogue of the language in use. */
export interface UpdatedWords {
  line: string;
  offline: string;
  failed: string;
}

export const ENGLISH_UPDATED_WORDS: UpdatedWords = {
  line: 'Updated {{when}}',
  offline: 'Offline · updated {{when}}',
  failed: "Couldn't refresh · updated {{when}}",
};

/** The whole line: "Updated 10:42", or why the copy shown could not be refreshed. */
export function updatedLine(
  at: number,
  failure: RefreshFailure | null,
  now: Date,
  language: Language = 'en',
  words: UpdatedWords = ENGLISH_UPDATED_WORDS,
): string {
  const when = arrivalText(at, now, language);
  const pattern =
    failure === 'offline' ? words.offline : failure === 'failed' ? words.failed : words.line;
  return pattern.replace('{{when}}', when);
}
