import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

/** A page of the gallery with no category. */
export const galleryKey = (student: string | null, page = 1) => [student, 'gallery', page] as const;

/** The first page of the gallery. */
export function useGalleryQuery() {
  return useKeptQuery(galleryKey, (signal) => PublicAPI.gallery(undefined, undefined, { signal }));
}
