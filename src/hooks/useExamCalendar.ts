import { useCallback } from 'react';

import type { ExamEvent } from '../lib/examSchedule';
import { showAlert } from '../platform/alert';
import { addExamsToCalendar } from '../platform/calendar';
import { useAction } from './useAction';

/**
 * The exam papers into a calendar, one request at a time: the phone's own calendar, or a file the
 * browser downloads. Says what was done, or the "Error" alert when it could not be.
 */
export function useExamCalendar(): { busy: boolean; add: (events: ExamEvent[]) => void } {
  const { busy, run } = useAction();
  const add = useCallback(
    (events: ExamEvent[]) =>
      void run(true, async () => {
        const done = await addExamsToCalendar(events);
        showAlert('Exam Dates', done);
      }),
    [run],
  );
  return { busy: busy !== null, add };
}
