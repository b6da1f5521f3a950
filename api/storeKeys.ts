/** What the app keeps on the device: the session (token and record), and the device proofs. */
export const STORE_KEYS = {
  TOKEN: '@vantor_token',
  STUDENT: '@vantor_student',
  DEVICE_PROOFS: '@vantor_device_proofs',
} as const;
