import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { currentSession, keepFreshStudent, type Student, StudentAPI } from '../api';
import { recordOr } from '../lib/read';

/** The `student` of a profile answer, or none when the answer carries no record. */
function studentOf(answer: unknown): Student | null {
  return (recordOr(recordOr(answer)?.student) as Student | undefined) ?? null;
}

/**
 * The quiet profile refresh of the dashboard and the profile tab: `refresh`
 * asks for the profile, hands the fresh student to `apply` and keeps it on the
 * device. A failure changes nothing and says nothing. A later `refresh` (or
 * `cancel`, or the screen closing) aborts the one before, whose answer is ignored.
 */
export function useFreshProfile(apply: (student: Student | null) => void) {
  // The session the screen was created in: once it has ended (a sign-out, a
  // refused token), late answers are neither shown nor written to the device.
  const [session] = useState(currentSession);
  const current = useRef<AbortController | null>(null);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });

  const cancel = useCallback(() => {
    current.current?.abort();
    current.current = null;
  }, []);

  const refresh = useCallback(() => {
    cancel();
    const controller = new AbortController();
    current.current = controller;
    const isCurrent = () => !controller.signal.aborted && session === currentSession();
    Promise.resolve()
      .then(() => StudentAPI.profile({ signal: controller.signal }))
      .then(
        (answer) => {
          if (!isCurrent()) return;
          current.current = null;
          const student = studentOf(answer);
          applyRef.current(student);
          // An answer without a record keeps the stored copy rather than erase it.
          if (student) keepFreshStudent(session, student).catch(() => undefined);
        },
        () => undefined,
      );
  }, [cancel, session]);

  useEffect(() => cancel, [cancel]);

  return { refresh, cancel };
}
