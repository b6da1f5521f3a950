import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const admissionKey = (student: string | null, number: string) =>
  [student, 'admission', number] as const;

/** Where the application of this number stands; nothing is asked while the number is "". */
export function useAdmissionQuery(number: string) {
  return useKeptQuery(
    (student) => admissionKey(student, number),
    (signal) => PublicAPI.trackAdmission(number, { signal }),
    { enabled: number !== '' },
  );
}
