// The contact screen's rules: its links, its categories and the enquiry check.

import type { ContactEnquiry } from '../api';
import { CONTACT_EMAIL, CONTACT_PHONE, MAPS_LINK } from '../settings/build';
import { hostOf } from './host';

/**
 * The enquiry categories, in the order the chips show them, until the college's settings name
 * its own; the first is chosen at first.
 */
export const ENQUIRY_CATEGORIES: readonly string[] = [
  'Admission',
  'Fee Query',
  'Exam',
  'Result',
  'Technical',
  'Other',
];

/** The three typed fields of an enquiry, exactly as typed. */
export interface EnquiryFields {
  name: string;
  contact: string;
  message: string;
}

export type EnquiryField = keyof EnquiryFields;

/** An error text for each field that fails; a field that passes has no entry. */
export type EnquiryErrors = Partial<Record<EnquiryField, string>>;

const REQUIRED: Record<EnquiryField, string> = {
  name: 'Name is required',
  contact: 'Email or mobile required',
  message: 'Message is required',
};

/**
 * The errors of an enquiry: each field must hold more than white space. Nothing else is
 * checked, so any contact a student can be reached at (a mobile number, an address) passes.
 */
export function enquiryErrors(fields: EnquiryFields): EnquiryErrors {
  const errors: EnquiryErrors = {};
  for (const field of Object.keys(REQUIRED) as EnquiryField[]) {
    if (fields[field].trim() === '') errors[field] = REQUIRED[field];
  }
  return errors;
}

/** Whether an error map holds no error. */
export function passes(errors: EnquiryErrors): boolean {
  return Object.keys(errors).length === 0;
}

/** What the backend is sent: the fields as typed (spaces and all) and the category. */
export function enquiryOf(fields: EnquiryFields, category: string): ContactEnquiry {
  return {
    name: fields.name,
    contact: fields.contact,
    category,
    message: fields.message,
  };
}

/** The place the map link asks for: the town and the district, a comma and no space. */
export const MAP_QUERY = 'Halvori,Brennad';

/** The place as the Location cell shows it. */
export const PLACE_TEXT = 'Halvori, Brennad';

/**
 * The map link: the maps service named by the setting (its host), asked over https at its
 * root for the college's place. The setting only picks the service, so a link pasted there
 * for some other place still opens the college.
 */
export function mapLinkOf(mapsSetting: string): string {
  return `https://${hostOf(mapsSetting.trim())}/?q=${MAP_QUERY}`;
}

export interface ContactSettings {
  phone: string;
  email: string;
  maps: string;
}

export interface ContactLinks {
  call: string;
  whatsapp: string;
  email: string;
  map: string;
}

/** The links of the strip and the quick actions, built from the settings. */
export function contactLinksOf({ phone, email, maps }: ContactSettings): ContactLinks {
  return {
    call: `tel:${phone}`,
    // Encoded, so that the "+" of the number is not read back as a space.
    whatsapp: `whatsapp://send?phone=${encodeURIComponent(phone)}`,
    email: `mailto:${email}`,
    map: mapLinkOf(maps),
  };
}

/** The college's links, from the build's settings. */
export const CONTACT_LINKS = contactLinksOf({
  phone: CONTACT_PHONE,
  email: CONTACT_EMAIL,
  maps: MAPS_LINK,
});

export const CONTACT_MAP_URL = CONTACT_LINKS.map;
