// The development aids: not part of the protocol (a college's backend has none), so they stay
// out of the document, but their answers are written and checked like every other.
import {
  answers,
  dateTime,
  envelope,
  list,
  maybeText,
  record,
  type Schema,
  text,
} from './common.ts';

/**
 * The computed member name lets both routes share one shape: `query('to', ...)` requires `key` and
 * `to`, `query('contact', ...)` requires `key` and `contact`. The search text must hold more than
 * blanks.
 */
const query = (name: string, description: string): Schema => ({
  type: 'object',
  required: ['key', name],
  properties: {
    key: text({ description: 'The key the backend printed when it started.' }),
    [name]: text({ minLength: 1, pattern: '\\S', description }),
  },
});

/**
 * `record` makes every member required, so a message without a subject has to send `subject: null`
 * instead of leaving it out.
 */
const outbox: Schema = {
  hide: true,
  querystring: query('to', 'An e-mail address or a mobile number.'),
  response: answers(
    {
      200: envelope(
        record({
          messages: list(
            record({
              to: text(),
              subject: maybeText(),
              text: text(),
              sent_at: dateTime('When it was kept.'),
            }),
          ),
        }),
        'The kept messages, newest first.',
      ),
    },
    [404, 422],
  ),
};

/**
 * The order and the limit of 50 stand only in the description; the schema has no `maxItems`, so
 * the route has to apply both.
 */
const enquiries: Schema = {
  hide: true,
  querystring: query('contact', 'What was typed as the contact.'),
  response: answers(
    {
      200: envelope(
        record({
          enquiries: list(
            record({
              reference: text(),
              name: text(),
              contact: text(),
              category: text(),
              message: text(),
              created_at: dateTime('When it was sent.'),
            }),
          ),
        }),
        'The enquiries, newest first, at most 50.',
      ),
    },
    [404, 422],
  ),
};

export const DEV = { outbox, enquiries };
