// Records as the backend sends them. Any member may be absent or null; the
// screens put their fallback text in its place.

/** The signed-in student. Members the app does not read are kept untouched. */
export interface Student {
  name?: string | null;
  roll_no?: string | null;
  course?: string | null;
  academic_year?: string | null;
  [member: string]: unknown;
}
