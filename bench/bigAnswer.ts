// One very large list answer: 10,000 notices in a little over 5 MB, as a college
// that never prunes its notice board would send them.

export const BIG_RECORDS = 10_000;

/** A notice of about 530 bytes, as a long college notice is. */
function notice(i: number) {
  return {
    id: i + 1,
    title: `Notice ${i + 1}: revised timetable for the semester examinations of the B.A. and B.Sc. programmes`,
    tag: ['Exam', 'Fee', 'Library', 'Event'][i % 4],
    is_urgent: i % 7 === 0,
    published_at: `${(i % 28) + 1} Apr 2025`,
    content:
      'Students are informed that the examinations will be held in the main hall. Bring the admit ' +
      'card and a photo identity card; mobile phones are not allowed inside the hall. The seating ' +
      'plan is on the notice board. Reach thirty minutes before the paper begins. Calculators ' +
      'are allowed only where the question paper says so. ' +
      `Reference ${String(i).padStart(6, '0')}.`,
  };
}

/** The notices answer's body, as sent. */
export function bigNoticesAnswer(): Buffer {
  const notices = Array.from({ length: BIG_RECORDS }, (_, i) => notice(i));
  return Buffer.from(JSON.stringify({ data: { notices } }));
}
