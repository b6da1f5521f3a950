/** The two values the app keeps on the device. */
export const STORE_KEYS = {
  TOKEN: '@vantor_token',
  STUDENT: '@vantor_student',
} as const;
