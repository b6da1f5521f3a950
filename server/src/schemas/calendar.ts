// The student's timetable and calendar, and her calendar feed. A backend may not offer these:
// the app then shows nothing of them, so each is marked optional in the document.
import { CALENDAR_KINDS, DEFAULT_RANGE_DAYS, MAX_RANGE_DAYS } from '../calendar/rules.ts';
import {
  answers,
  bool,
  envelope,
  int,
  list,
  maybeText,
  record,
  ref,
  type Schema,
  SIGNED_IN,
  text,
} from './common.ts';

const TAGS = ['student'];
/**
 * Spread into each route of this file. It brings its own `description`, so one written above the
 * spread in a route would be overwritten.
 */
const OPTIONAL = {
  'x-optional': true,
  description:
    'Optional: a backend may not offer it and answer 404; the app then shows nothing of it.',
};

/**
 * Matches 00:00 to 23:59 with both digits of the hour: `09:05` fits, `9:05` and `24:00` do not.
 * Times of this fixed width sort as text in the order of the clock.
 */
const TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
const day = (description: string) => text({ format: 'date', description });
/**
 * Allows null besides a date, for members that `record` lists as required: an open end is sent as
 * null, not left out.
 */
const maybeDay = (description: string) => ({
  type: ['string', 'null'],
  format: 'date',
  description,
});

/**
 * Each key becomes the `$id` of its record, and `ref('CalendarDay')` points to that same name.
 * Renaming a key therefore means changing each `ref` to it, both the nested ones here and those in
 * the routes below.
 */
export const CALENDAR_RECORDS: Schema[] = Object.entries({
  TimetableClass: record(
    {
      weekday: int({ minimum: 1, maximum: 7, description: '1 = Monday … 7 = Sunday.' }),
      start: text({ pattern: TIME, description: "24-hour, in the college's zone (Asia/Kolkata)." }),
      end: text({ pattern: TIME, description: 'The same way; later than the start.' }),
      subject: text(),
      teacher: maybeText(),
      room: maybeText(),
      valid_from: maybeDay('The first day it is held; null: from the start of the timetable.'),
      valid_to: maybeDay('The last day it is held; null: until the timetable changes.'),
    },
    { description: 'One weekly class of her course and year.' },
  ),
  TimetableData: record({
    classes: list(ref('TimetableClass'), {
      description: 'Her classes, by weekday and then start.',
    }),
  }),
  CalendarDay: record(
    {
      date: day('The day, or the first day of a range.'),
      end_date: maybeDay('The last day of a range; null for one day.'),
      title: text({
        description: "The day's name; her exam's subject, or her fee's type (never an amount).",
      }),
      kind: text({ enum: [...CALENDAR_KINDS] }),
      own: bool({ description: 'Her own exam paper or fee due date, not the college’s day.' }),
    },
    { description: "One day of the college's calendar, or of her own." },
  ),
  CalendarData: record({
    days: list(ref('CalendarDay'), { description: 'By date.' }),
  }),
  CalendarFeedData: record({
    url: text({
      format: 'uri',
      description:
        'Her personal feed (iCalendar). The address is its key: anyone who has it can read it.',
    }),
  }),
}).map(([name, schema]) => ({ $id: name, ...schema }));

/**
 * Takes no parameters: the classes follow from the student behind the token, so 401 is the only
 * failure named beside the catch-alls.
 */
const timetable: Schema = {
  summary: 'Her weekly classes, from her course and year',
  tags: TAGS,
  security: SIGNED_IN,
  ...OPTIONAL,
  response: answers({ 200: envelope(ref('TimetableData'), 'The classes.') }, [401]),
};

/**
 * Neither day is required, and each has its own default, so the query may be empty. The day counts
 * in the texts come from the constants of the calendar rules and follow them when they change.
 */
const calendar: Schema = {
  summary: "The college's calendar, with her own exams and fee due dates",
  tags: TAGS,
  security: SIGNED_IN,
  ...OPTIONAL,
  querystring: {
    type: 'object',
    properties: {
      from: day("The first day; the college's today when not given."),
      to: day(`The last day; ${DEFAULT_RANGE_DAYS} days after from when not given.`),
    },
  },
  response: answers({ 200: envelope(ref('CalendarData'), 'The days.') }, [
    401,
    [400, `A day that is not one, "to" before "from", or more than ${MAX_RANGE_DAYS} days.`],
  ]),
};

const feed: Schema = {
  summary: 'The address of her calendar feed (made on the first ask)',
  tags: TAGS,
  security: SIGNED_IN,
  ...OPTIONAL,
  response: answers({ 200: envelope(ref('CalendarFeedData'), 'The address.') }, [401]),
};

/**
 * Answers with the same record as `feed`, so a client reads the new address just as it read the
 * first. Calendar programs still holding the old address have to be given the new one.
 */
const feedReset: Schema = {
  summary: 'A new address for her calendar feed; the old one stops working',
  tags: TAGS,
  security: SIGNED_IN,
  ...OPTIONAL,
  response: answers({ 200: envelope(ref('CalendarFeedData'), 'The new address.') }, [401]),
};

/**
 * Has no `security`, unlike the routes above: the key in the file name is what grants access,
 * since a calendar program fetching the feed sends no bearer token. The 304 is described as null
 * because it carries no body; a client gets it by sending back the ETag of an earlier 200.
 */
const feedFile: Schema = {
  summary: "A student's calendar feed (iCalendar), opened by its address alone",
  tags: ['files'],
  ...OPTIONAL,
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: text({ description: 'The key, then ".ics".' }) },
  },
  response: answers(
    {
      200: {
        description: 'The feed, with an ETag; Cache-Control private, max-age 900.',
        headers: {
          ETag: text(),
          'Cache-Control': text(),
        },
        content: { 'text/calendar': { schema: text() } },
      },
      304: { type: 'null', description: 'Unchanged since the ETag given in If-None-Match.' },
    },
    [[404, 'No feed has this address (it may have been reset).']],
  ),
};

export const CALENDAR = { timetable, calendar, feed, feedReset, feedFile };
