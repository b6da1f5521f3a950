import { type Student, StudentAPI, StudentStore } from '../../api';
import { currentSession, keepFreshStudent } from '../../api/session';
import { recordOr } from '../../lib/read';
import { useKeptQuery } from './useKeptQuery';

/** What a profile answer without a student record fails with; nobody is shown it. */
export const NO_STUDENT_IN_PROFILE = 'The profile answer held no student record.';

export const profileKey = (student: string | null) => [student, 'profile'] as const;
export const storedStudentKey = (student: string | null) => [student, 'stored-student'] as const;

/**
 * The fresh student record, also written to the device. An answer without one is a
 * failure, so that the student shown (kept or stored) stays rather than being erased.
 * `enabled` false holds the request back until the screen is ready for it.
 */
export function useProfileQuery({ enabled = true }: { enabled?: boolean } = {}) {
  return useKeptQuery(
    profileKey,
    async (signal) => {
      const since = currentSession();
      const student = recordOr((await StudentAPI.profile({ signal }))?.student) as
        Student | undefined;
      if (!student) throw new Error(NO_STUDENT_IN_PROFILE);
      keepFreshStudent(since, student).catch(() => undefined);
      return student;
    },
    { enabled },
  );
}

/** The student record kept by the sign-in and the last profile answer; read anew on each open. */
export function useStoredStudentQuery() {
  return useKeptQuery(
    storedStudentKey,
    async () => (recordOr(await StudentStore.get()) as Student | undefined) ?? null,
    { kept: false },
  );
}
