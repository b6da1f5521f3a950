import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type Student, StudentAPI, StudentStore } from '../api';
import { recordOr } from '../lib/read';

// Counts sign-outs. A screen remembers the count it was created under; once the
// student has signed out, answers that its requests still receive belong to a
// session that is over and must neither be shown nor written to the device.
let signOuts = 0;

/** Ends the session for every screen created so far: their late profile answers are dropped. */
export function endSession(): void {
  signOuts += 1;
}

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
  const [session] = useState(() => signOuts);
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
    const isCurrent = () => !controller.signal.aborted && session === signOuts;
    Promise.resolve()
      .then(() => StudentAPI.profile({ signal: controller.signal }))
      .then(
        (answer) => {
          if (!isCurrent()) return;
          current.current = null;
          const student = studentOf(answer);
          applyRef.current(student);
          // An answer without a record keeps the stored copy rather than erase it.
          if (student) StudentStore.set(student).catch(() => undefined);
        },
        () => undefined,
      );
  }, [cancel, session]);

  useEffect(() => cancel, [cancel]);

  return { refresh, cancel };
}
