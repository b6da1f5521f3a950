/** The values the app keeps on the device. */
export const STORE_KEYS = {
  TOKEN: '@vantor_token',
  STUDENT: '@vantor_student',
  /** The start of every kept copy's key; the rest names the screen's answer ("fees", "notices/1"). */
  COPY: '@vantor_copy:',
} as const;
