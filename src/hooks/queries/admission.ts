import { type AdmissionTrackData, PublicAPI, wasNotFound } from '../../api';
import { useKeptQuery } from './useKeptQuery';

// Named apart from the copies kept before an unknown number was an answer of its own, whose
// shape differs.
export const admissionKey = (number: string) => ['admission-lookup', number] as const;

/** What a look-up found: the answer, or that the office has no application of the number. */
export type AdmissionLookup = { found: true; answer: AdmissionTrackData | null } | { found: false };

/**
 * Where the application of this number stands; nothing is asked while the number is "". An
 * unknown number is an answer of its own, so that the screen can say what to do about it.
 */
export function useAdmissionQuery(number: string) {
  return useKeptQuery<AdmissionLookup>(
    admissionKey(number),
    async (signal) => {
      try {
        return {
          found: true,
          answer: (await PublicAPI.trackAdmission(number, { signal })) ?? null,
        };
      } catch (error) {
        if (wasNotFound(error)) return { found: false };
        throw error;
      }
    },
    { enabled: number !== '' },
  );
}
