// The college's public data. A bearer token may come along; these routes do not read it.
import { EMAIL_PATTERN, MOBILE_PATTERN } from './auth.ts';
import {
  answers,
  body,
  envelope,
  field,
  filled,
  int,
  ref,
  rowIdParams,
  type Schema,
  text,
} from './common.ts';

const TAGS = ['public'];

/** The longest enquiry category the contact form takes. */
export const ENQUIRY_CATEGORY_MAX = 30;

/** The categories of the contact form until the office saves its own. */
export const ENQUIRY_CATEGORIES = [
  'Admission',
  'Fee Query',
  'Exam',
  'Result',
  'Technical',
  'Other',
];

/** A written enquiry of the contact form. */
export const CONTACT_ENQUIRY: Schema = {
  $id: 'ContactEnquiry',
  ...body(
    {
      name: filled(100, 'Who writes.'),
      contact: filled(150, 'An e-mail address or a phone number to answer to.'),
      // The office may change the list at any time: it is checked against the settings in force.
      category: field(
        ENQUIRY_CATEGORY_MAX,
        'What the enquiry is about: one of the `enquiry_categories` of the settings answer.',
        { default: 'Other' },
      ),
      message: filled(2000, 'The enquiry.'),
    },
    ['name', 'contact', 'message'],
    {
      description: 'A written enquiry, as typed.',
      examples: [
        {
          name: 'Ananya Sharma',
          contact: 'ananya@example.in',
          category: 'Admission',
          message: 'When does the admission open?',
        },
      ],
    },
  ),
};

/** An application for admission. */
export const ADMISSION_APPLICATION: Schema = {
  $id: 'AdmissionApplication',
  ...body(
    {
      name: filled(100, "The applicant's full name."),
      email: filled(254, 'The e-mail address.', { pattern: EMAIL_PATTERN }),
      mobile: filled(20, 'An Indian mobile.', { pattern: MOBILE_PATTERN }),
      course: filled(20, 'A programme\'s short name, from the course catalogue (e.g. "B.Sc.").'),
      details: field(2000, 'Anything the office should know.'),
    },
    ['name', 'email', 'mobile', 'course'],
    {
      description: 'An application for admission, as typed.',
      examples: [
        {
          name: 'Priya Verma',
          email: 'priya.verma@example.in',
          mobile: '98765 43211',
          course: 'B.Sc.',
        },
      ],
    },
  ),
};

/**
 * One object used by both paged routes, so a change of its limits or default reaches notices and
 * gallery alike.
 */
const page = int({
  minimum: 1,
  maximum: 999_999,
  default: 1,
  description: 'The page, from 1.',
});

/**
 * The pattern lets blanks stand around the level and the level itself be absent: `ug`, ` PG ` and
 * an empty value fit, `UGC` does not.
 */
const courses: Schema = {
  summary: 'The course catalogue, or one level of it',
  tags: TAGS,
  querystring: {
    type: 'object',
    properties: {
      type: text({
        pattern: '^\\s*([UuPp][Gg])?\\s*$',
        description: 'The level, UG or PG, in any letter case; without it every course.',
      }),
    },
  },
  response: answers(
    { 200: envelope(ref('CoursesData'), 'The courses, in catalogue order.') },
    [422],
  ),
};

/**
 * The id is a row id from 1 to 9,999,999,999, as `rowIdParams` describes it.
 */
const course: Schema = {
  summary: 'One course',
  tags: TAGS,
  params: rowIdParams('course'),
  response: answers({ 200: envelope(ref('CourseData'), 'The course.') }, [404]),
};

/**
 * The tag is free text without a list of allowed values, so the schema does not have to change
 * when the college uses a new tag. The gallery's category is described the same way.
 */
const notices: Schema = {
  summary: 'A page of college notices, newest first',
  tags: TAGS,
  querystring: {
    type: 'object',
    properties: {
      page,
      tag: text({ description: 'Only the notices of this tag, in any letter case.' }),
    },
  },
  response: answers({ 200: envelope(ref('NoticesData'), 'The page.') }, [422]),
};

const gallery: Schema = {
  summary: 'A page of the photo gallery',
  tags: TAGS,
  querystring: {
    type: 'object',
    properties: {
      page,
      category: text({ description: 'Only the pictures of this category, in any letter case.' }),
    },
  },
  response: answers({ 200: envelope(ref('GalleryData'), 'The page.') }, [422]),
};

/**
 * Passing no failures leaves the 200 and the `4xx` and `5xx` catch-alls that `answers` adds to
 * every route.
 */
const faculty: Schema = {
  summary: 'The teaching staff',
  tags: TAGS,
  response: answers({ 200: envelope(ref('FacultyData'), 'The staff.') }),
};

const documents: Schema = {
  summary: "The college's downloadable documents",
  tags: TAGS,
  response: answers({ 200: envelope(ref('DocumentsData'), 'The documents.') }),
};

/**
 * The body is named by the `$id` of `CONTACT_ENQUIRY`, so that record must be registered for the
 * reference to resolve. The `true` makes `message` a required member of the answer beside `data`.
 * The text given for 429 replaces the common one, while its Retry-After header stays.
 */
const contact: Schema = {
  summary: 'Send a written enquiry to the college office',
  tags: TAGS,
  body: ref('ContactEnquiry'),
  response: answers({ 201: envelope(ref('EnquirySent'), 'The enquiry is kept.', true) }, [
    422,
    [429, 'Too many enquiries from this address or from this e-mail address or mobile.'],
  ]),
};

/**
 * Has no `security` although a token may be sent, because naming one there would describe it as
 * required. The optional use is told in the description instead.
 */
const applyAdmission: Schema = {
  summary: 'Apply for admission',
  description:
    'No account is needed. Sent with the bearer token of a signed-in student, the application ' +
    'is also hers: each change of its status is written to her inbox (kind `admission`). A ' +
    'token that is not a live session is ignored, never refused.',
  tags: TAGS,
  body: ref('AdmissionApplication'),
  response: answers({ 201: envelope(ref('AdmissionSent'), 'The application is received.', true) }, [
    422,
    [429, 'Too many applications from this address or for this e-mail address.'],
  ]),
};

/**
 * The number is text with a prefix, so `rowIdParams` does not fit. Letter case is free, but there
 * must be exactly 12 hexadecimal digits: `adm-0123456789ab` fits, and the same with 11 digits does
 * not. Only numbers that are not found count towards the 429, as its text says.
 */
const trackAdmission: Schema = {
  summary: 'Where an application stands',
  tags: TAGS,
  params: {
    type: 'object',
    required: ['id'],
    properties: {
      id: text({
        pattern: '^[Aa][Dd][Mm]-[0-9A-Fa-f]{12}$',
        description: 'The application number, e.g. ADM-0123456789AB.',
      }),
    },
  },
  response: answers({ 200: envelope(ref('AdmissionTrackData'), 'The application.') }, [
    [404, 'No application has this number.'],
    [429, 'Too many numbers not found from this address; try again after Retry-After seconds.'],
  ]),
};

const appSettings: Schema = {
  summary: 'Settings the app may show',
  tags: TAGS,
  response: answers({ 200: envelope(ref('AppSettings'), 'The settings.') }),
};

/**
 * Holds the route schemas only. The two request bodies above are exported separately because they
 * are shared records with a `$id`, which the routes reach by reference.
 */
export const PUBLIC = {
  courses,
  course,
  notices,
  gallery,
  faculty,
  documents,
  contact,
  applyAdmission,
  trackAdmission,
  appSettings,
};
