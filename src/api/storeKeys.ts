/** What the app keeps on the device: the session (token and record), its kept copies, the device proofs. */
export const STORE_KEYS = {
  TOKEN: '@vantor_token',
  STUDENT: '@vantor_student',
  DEVICE_PROOFS: '@vantor_device_proofs',
  /** The start of every kept copy's key; the rest names the screen's answer ("fees", "notices/1"). */
  COPY: '@vantor_copy:',
  /** The college's last settings answer: the same for everyone, so it outlives sessions. */
  SETTINGS: '@vantor_settings',
  /** The language chosen on this device: the device's, so it too outlives sessions. */
  LANGUAGE: '@vantor_language',
  /** Whether the phone's notification prompt was shown: once on a device, whoever signs in. */
  PUSH_ASKED: '@vantor_push_asked',
} as const;
