import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const admissionKey = (number: string) => ['admission', number] as const;

/** Where the application of this number stands; nothing is asked while the number is "". */
export function useAdmissionQuery(number: string) {
  return useKeptQuery(
    admissionKey(number),
    (signal) => PublicAPI.trackAdmission(number, { signal }),
    { enabled: number !== '' },
  );
}
