import type { DB } from '../db/database.ts';
import { addNotification } from '../db/inbox.ts';

// The messages a student gets about her admit card. Each is written by the caller inside the
// transaction of the change it tells of, and opens her admit card.

export interface CardOfStudent {
  id: number;
  studentId: number;
  exam: string;
}

/** Her card has been issued: she can open and print it. */
export function tellCardIssued(db: DB, card: CardOfStudent, now: number): number {
  return addNotification(db, {
    studentId: card.studentId,
    title: `Admit card issued: ${card.exam}`,
    body: `Your admit card for ${card.exam} is ready. Open it in Admit Card, and bring it to every paper.`,
    kind: 'admit_card',
    targetId: card.id,
    createdAt: now,
  });
}

/** The papers on her issued card have changed; `what` says how, in a line. */
export function tellScheduleChanged(
  db: DB,
  card: CardOfStudent,
  what: string,
  now: number,
): number {
  return addNotification(db, {
    studentId: card.studentId,
    title: `Exam schedule changed: ${card.exam}`,
    body: `${what} See the schedule in Admit Card.`,
    kind: 'admit_card',
    targetId: card.id,
    createdAt: now,
  });
}
