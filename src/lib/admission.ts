// The admission form's rules: what it checks, what it sends, and how an application's number
// and standing are read back.

import type { AdmissionApplication } from '../api/records';
import { capitalizeWords } from './format';
import { filledTextOf, recordOr } from './read';
import { isValidEmail, isValidPhone } from './validation';

/** What the applicant types; the course is the chosen chip ("" for none). */
export interface AdmissionFields {
  name: string;
  email: string;
  mobile: string;
  course: string;
  details: string;
}

export type AdmissionField = keyof AdmissionFields;

/** An error for each field that fails; the details are optional and never fail. */
export type AdmissionErrors = Partial<Record<AdmissionField, string>>;

/** The errors of an application, all at once, before anything is sent. */
export function admissionErrors(fields: AdmissionFields): AdmissionErrors {
  const errors: AdmissionErrors = {};
  if (!fields.name.trim()) errors.name = 'Full name is required';
  if (!isValidEmail(fields.email.trim())) errors.email = 'Valid email required';
  if (!isValidPhone(fields.mobile)) errors.mobile = 'Enter a valid 10-digit mobile number';
  if (!fields.course) errors.course = 'Choose a course';
  return errors;
}

/** What is sent: the texts without blanks around them, the details only when there are any. */
export function applicationOf(fields: AdmissionFields): AdmissionApplication {
  const application: AdmissionApplication = {
    name: fields.name.trim(),
    email: fields.email.trim(),
    mobile: fields.mobile.trim(),
    course: fields.course,
  };
  const details = fields.details.trim();
  return details ? { ...application, details } : application;
}

/** What an accepted application comes back with to track it by; "" when the answer has none. */
export function applicationNumberOf(envelope: unknown): string {
  return filledTextOf(recordOr(recordOr(envelope)?.data)?.application_id).trim();
}

/**
 * A number as it is shown: its characters after the prefix in groups of four, so that a long
 * number breaks between groups on a narrow screen and is easy to copy down ("ADM-0123 4567 89AB").
 */
export function shownNumber(number: string): string {
  const match = /^([A-Za-z]+-)?([0-9A-Za-z]{5,})$/.exec(number);
  if (!match) return number;
  return `${match[1] ?? ''}${match[2].replace(/(.{4})(?=.)/g, '$1 ')}`;
}

/** A number as typed, ready to ask for: no blanks, capital letters (numbers are given so). */
export function trackingNumberOf(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** A standing as the office words it: "under_review" and "under review" read "Under Review". */
export function admissionStatusText(status: unknown): string {
  const text = filledTextOf(status).replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
  return text ? capitalizeWords(text.toLowerCase()) : '—';
}

/** How a standing is drawn: settled either way, or still open. */
export type AdmissionTone = 'accepted' | 'rejected' | 'open';

export function admissionTone(status: unknown): AdmissionTone {
  const text = admissionStatusText(status);
  if (text === 'Accepted') return 'accepted';
  if (text === 'Rejected') return 'rejected';
  return 'open';
}
