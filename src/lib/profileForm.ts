// The profile form: what the student may change, its checks, and what is sent.

import type { ProfileChanges } from '../api';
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

/** The form's state: the fields as typed, beside the values they are compared with. */
export interface ProfileForm {
  /** What the fields showed when they were filled from a record: what a change is told from. */
  opened: ProfileFields;
  fields: ProfileFields;
  /** Whether a record was known when the form opened (else there was nothing to change under her). */
  known: boolean;
}

const FIELDS = ['mobile', 'address'] as const;

const same = (a: string, b: string) => a.trim() === b.trim();

/** The form as it opens on the record shown, or on nothing. */
export function openProfileForm(student: Record<string, unknown> | null | undefined): ProfileForm {
  const fields = profileFieldsOf(student);
  return { opened: fields, fields, known: !!student };
}

/**
 * Takes in a fresh record. A field she has not touched shows the fresh value (and is not sent);
 * one she has changed keeps her typing, still compared with what it opened with. `elsewhere`
 * says that the record brought a value she neither saw nor typed: it changed under her.
 */
export function rebaseProfileForm(
  form: ProfileForm,
  fresh: ProfileFields,
): { form: ProfileForm; elsewhere: boolean } {
  const opened = { ...form.opened };
  const fields = { ...form.fields };
  let elsewhere = false;
  for (const key of FIELDS) {
    if (same(fresh[key], opened[key])) continue;
    const touched = !same(fields[key], opened[key]);
    if (!same(fresh[key], fields[key])) elsewhere = true;
    // Her own change that the record now holds (her save's answer) is no longer a change.
    if (!touched || same(fresh[key], fields[key])) {
      opened[key] = fresh[key];
      if (!touched) fields[key] = fresh[key];
    }
  }
  return { form: { opened, fields, known: true }, elsewhere: elsewhere && form.known };
}
