import { i18n } from '../i18n/i18n';
import { collegeDayOf, type DayParts, dayParts, dayText } from './collegeClock';

/** What a fee's card says of its due date: "Due 25 Apr 2025", and whether that day has passed. */
export interface FeeDue {
  text: string;
  overdue: boolean;
}

const dayNumber = ({ year, month, day }: DayParts) => year * 10_000 + month * 100 + day;

/**
 * A fee still owed is overdue once the college's day (India's time, whatever the phone's zone)
 * is after its due date. A paid fee, or one without a readable due date, says nothing of it.
 */
export function feeDue(dueDate: unknown, paid: boolean, now: Date): FeeDue | undefined {
  const due = dayParts(dueDate);
  if (paid || !due) return undefined;
  const today = collegeDayOf(now.toISOString());
  return {
    text: i18n.t('fees.due', { ns: 'later', day: dayText(due) }),
    overdue: today !== undefined && dayNumber(today) > dayNumber(due),
  };
}
