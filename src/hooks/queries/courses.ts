import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

/** What the student reads when an answer carries no catalogue at all. */
export const UNREADABLE_CATALOGUE = 'The course list could not be read. Please try again.';

export const coursesKey = (student: string | null) => [student, 'courses'] as const;

/** The whole catalogue, always: the level filter works on the device. */
export function useCoursesQuery() {
  return useKeptQuery(coursesKey, async (signal) => {
    const answer = await PublicAPI.courses(undefined, { signal });
    // An answer without a catalogue is a failure, and never replaces a good copy.
    if (answer === undefined) throw new Error(UNREADABLE_CATALOGUE);
    return answer;
  });
}
