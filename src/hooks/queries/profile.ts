import { useMemo, useState } from 'react';

import { type Student, StudentAPI, StudentStore } from '../../api';
import { recordOr } from '../../lib/read';
import { replaceAnswer } from './queryClient';
import { useSessionQueries } from './StudentQueries';
import { useKeptQuery } from './useKeptQuery';

/** What a profile answer without a student record fails with; nobody is shown it. */
export const NO_STUDENT_IN_PROFILE = 'The profile answer held no student record.';

export const profileKey = ['profile'] as const;
export const storedStudentKey = ['stored-student'] as const;

/**
 * The fresh student record, also written to the device. An answer without one is a
 * failure, so that the student shown (kept or stored) stays rather than being erased.
 * `enabled` false holds the request back until the screen is ready for it.
 */
export function useProfileQuery({ enabled = true }: { enabled?: boolean } = {}) {
  return useKeptQuery(
    profileKey,
    async (signal) => {
      const student = recordOr((await StudentAPI.profile({ signal }))?.student) as
        Student | undefined;
      if (!student) throw new Error(NO_STUDENT_IN_PROFILE);
      return student;
    },
    { enabled, meta: { student: true } },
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

/**
 * The student to draw: the fresh profile once one has come (kept from an earlier visit
 * too), else the stored record. A stored record read late never replaces a fresh one.
 */
export function useProfileStudent(): { student: Student | null; loading: boolean } {
  const profile = useProfileQuery();
  const stored = useStoredStudentQuery();
  // A kept profile is drawn at once; otherwise the screen waits for the stored read.
  const [keptAtOpen] = useState(profile.data !== undefined);
  const student = profile.data ?? stored.data ?? null;
  // An unreadable stored record leaves the fallbacks until the fresh one arrives.
  return { student, loading: stored.loading && !keptAtOpen };
}

/** What an action that changes the profile does with its answer, in the screen's own session. */
export interface FreshStudent {
  /** Shows and keeps the student record the answer brought (a changed profile, a new photo). */
  show: (student: Student) => void;
  /** Asks for the profile again (an answer without the record to show). */
  refresh: () => void;
}

/**
 * The profile's actions, bound to the session the screen opened in: an answer that comes
 * after that session has ended lands in its discarded client and is kept nowhere.
 */
export function useFreshStudent(): FreshStudent {
  const client = useSessionQueries();
  return useMemo(
    () => ({
      show: (student) => replaceAnswer(client, profileKey, student),
      refresh: () => void client.invalidateQueries({ queryKey: profileKey }),
    }),
    [client],
  );
}
