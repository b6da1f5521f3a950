import { admitCards } from './admitCards.ts';
import { attendance } from './attendance.ts';
import { calendar } from './calendar.ts';
import { courses } from './courses.ts';
import { documents } from './documents.ts';
import { faculty } from './faculty.ts';
import { fees } from './fees.ts';
import type { Kind } from './kind.ts';
import { notices } from './notices.ts';
import { results } from './results.ts';
import { students } from './students.ts';
import { timetable } from './timetable.ts';

/** Every kind the college imports; students first, since the other records name them. */
export const KINDS: Kind[] = [
  students,
  results,
  fees,
  attendance,
  admitCards,
  notices,
  faculty,
  documents,
  courses,
  timetable,
  calendar,
];
