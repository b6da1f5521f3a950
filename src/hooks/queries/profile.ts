import { useState } from 'react';

import { type Student, StudentAPI, StudentStore } from '../../api';
import { currentSession, keepFreshStudent, sessionOwner } from '../../api/session';
import { recordOr } from '../../lib/read';
import { queryClient, replaceAnswer } from './queryClient';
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

/**
 * Shows and keeps the student record an action's answer brought (a changed profile, a new
 * photo), unless the session it was sent in has ended meanwhile.
 */
export async function showFreshStudent(since: number, student: Student): Promise<void> {
  if (since !== currentSession()) return;
  replaceAnswer(profileKey(sessionOwner()), student);
  await keepFreshStudent(since, student);
}

/** Asks for the profile again (an action's answer without the record to show). */
export function refreshProfile(): void {
  void queryClient.invalidateQueries({ queryKey: profileKey(sessionOwner()) });
}
