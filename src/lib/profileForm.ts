// The profile form: what the student may change, its checks, and what is sent.

import type { ProfileChanges } from '../api/records';
import { textOf } from './read';
import { isValidPhone } from './validation';

/** The fields of the form as typed. */
export interface ProfileFields {
  mobile: string;
  address: string;
}

export type ProfileErrors = Partial<Record<keyof ProfileFields, string>>;

/** The longest address the backend keeps. */
export const ADDRESS_MAX = 300;

/** The form as it opens: the student's own mobile and address, or empty fields. */
export function profileFieldsOf(
  student: Record<string, unknown> | null | undefined,
): ProfileFields {
  return { mobile: textOf(student?.mobile), address: textOf(student?.address) };
}

/** The fields' problems; an empty mobile or address is allowed and removes it. */
export function profileErrors(fields: ProfileFields): ProfileErrors {
  const errors: ProfileErrors = {};
  if (fields.mobile.trim() && !isValidPhone(fields.mobile)) {
    errors.mobile = 'Enter a valid 10-digit mobile number';
  }
  if (fields.address.trim().length > ADDRESS_MAX) {
    errors.address = `The address can have at most ${ADDRESS_MAX} characters`;
  }
  return errors;
}

/**
 * Only what the student changed, without the blanks around it: an unchanged mobile that the
 * college wrote in another form is never sent back to be refused.
 */
export function profileChanges(before: ProfileFields, after: ProfileFields): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const key of ['mobile', 'address'] as const) {
    const value = after[key].trim();
    if (value !== before[key].trim()) changes[key] = value;
  }
  return changes;
}
