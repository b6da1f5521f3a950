import { StudentAPI } from '../../api';
import { filledTextOf, recordOr } from '../../lib/read';
import { replaceAnswer, studentQueries } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

export const calendarFeedKey = ['calendar-feed'] as const;

/** What a feed answer without an address fails with. */
export const NO_FEED_ADDRESS = 'The calendar link could not be read.';

async function feedUrl(answer: Promise<unknown>): Promise<{ url: string }> {
  const url = filledTextOf(recordOr(await answer)?.url);
  if (!url) throw new Error(NO_FEED_ADDRESS);
  return { url };
}

/**
 * Her feed's address. It is a key to her calendar for whoever holds it, so it is asked for
 * when a screen shows it and never kept on the device.
 */
export function useCalendarFeedQuery() {
  return useKeptQuery(calendarFeedKey, (signal) => feedUrl(StudentAPI.calendarFeed({ signal })), {
    kept: false,
  });
}

/** Replaces her feed's address with a new one, which the screens then show. */
export async function resetCalendarFeed(): Promise<void> {
  const client = studentQueries();
  const fresh = await feedUrl(StudentAPI.resetCalendarFeed());
  replaceAnswer(client, calendarFeedKey, fresh);
}
