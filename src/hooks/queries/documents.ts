/*
 * Asks for the document list through useKeptQuery; the key carries the student although the
 * request names none.
 */
import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const documentsKey = (student: string | null) => [student, 'documents'] as const;

/** The college's downloadable documents. */
export function useDocumentsQuery() {
  return useKeptQuery(documentsKey, (signal) => PublicAPI.documents({ signal }));
}
