/** The values the app keeps on the device. */
export const STORE_KEYS = {
  TOKEN: '@vantor_token',
  STUDENT: '@vantor_student',
  /** The start of every kept copy's key; the rest names the screen's answer ("fees", "notices/1"). */
  COPY: '@vantor_copy:',
  /** The college's last settings answer: the same for everyone, so it outlives sessions. */
  SETTINGS: '@vantor_settings',
} as const;
