// The files that answers link to. Student files open only through signed, short-lived links,
// because the phone's file opener sends no bearer token.
import { answers, type Schema, text } from './common.ts';

const TAGS = ['files'];

/**
 * Shared by the four signed routes. Query values arrive as text, so the two numbers are described
 * by digit patterns: up to 10 digits for the student and 13 for the time. All three members are
 * required, as a link lacking one proves nothing.
 */
const signedQuery: Schema = {
  type: 'object',
  required: ['student', 'expires', 'signature'],
  properties: {
    student: text({ pattern: '^[0-9]{1,10}$', description: 'Whose file it is.' }),
    expires: text({ pattern: '^[0-9]{1,13}$', description: 'Unix seconds the link ends at.' }),
    signature: text({ description: 'The HMAC that proves the link.' }),
  },
};

/**
 * Names the media type as the key under `content`, so the document shows a binary body of that
 * type instead of JSON.
 */
const file = (type: string, description: string): Schema => ({
  description,
  content: { [type]: { schema: text({ format: 'binary' }) } },
});

/**
 * The first character must be a letter or a digit and a slash is not in the set, so neither `..`
 * nor a path fits. The longest name is 151 characters: the first and up to 150 more.
 */
const nameParams = (description: string): Schema => ({
  type: 'object',
  required: ['name'],
  properties: { name: text({ pattern: '^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$', description }) },
});

/**
 * Each pair replaces only the description that `answers` would use for the status; the schema of
 * the error body stays the common one.
 */
const SIGNED_FAILURES: [number, string][] = [
  [403, 'The link is altered, incomplete or expired.'],
  [404, 'The file is gone.'],
];

/**
 * Like the admit card and the receipt below, it names no `security`: the signed query takes the
 * place of the token.
 */
const marksheet: Schema = {
  summary: "A result's marksheet (a signed link from the results download)",
  tags: TAGS,
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: text({ description: "The result's id." }) },
  },
  querystring: signedQuery,
  response: answers({ 200: file('application/pdf', 'The marksheet PDF.') }, SIGNED_FAILURES),
};

const admitCard: Schema = {
  summary: 'An admit card (a signed link from the admit card answer)',
  tags: TAGS,
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: text({ description: "The admit card's id." }) },
  },
  querystring: signedQuery,
  response: answers({ 200: file('application/pdf', 'The admit card PDF.') }, SIGNED_FAILURES),
};

const receipt: Schema = {
  summary: "A fee's receipt (a signed link from the fee receipt answer)",
  tags: TAGS,
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: text({ description: "The fee's id." }) },
  },
  querystring: signedQuery,
  response: answers({ 200: file('application/pdf', 'The receipt PDF.') }, SIGNED_FAILURES),
};

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * Lists the three image types side by side under one status, since the stored photo decides which
 * of them is sent. A new format needs adding only to `IMAGE_TYPES`.
 */
const images = (description: string): Schema => ({
  description,
  content: Object.fromEntries(
    IMAGE_TYPES.map((type) => [type, { schema: text({ format: 'binary' }) }]),
  ),
});

const photo: Schema = {
  summary: "A student's photo (a signed link from the student record)",
  tags: TAGS,
  params: nameParams("The photo's file name."),
  querystring: signedQuery,
  response: answers({ 200: images('The photo.') }, SIGNED_FAILURES),
};

/**
 * Without a signed query there is no link to be altered or expired, so 404 is named here but not
 * 403.
 */
const galleryPhoto: Schema = {
  summary: "A photo of the gallery (the picture's image_url; open to everyone)",
  tags: TAGS,
  params: nameParams("The photo's stored file name."),
  response: answers({ 200: images('The photo, as the backend re-encoded it.') }, [
    [404, 'No picture of the gallery has this photo.'],
  ]),
};

const document: Schema = {
  summary: 'A college document (open to everyone)',
  tags: TAGS,
  params: nameParams('The document\'s file name, ending in ".pdf".'),
  response: answers({ 200: file('application/pdf', 'The document.') }, [
    [404, 'No such document.'],
  ]),
};

export const FILES = { marksheet, admitCard, receipt, photo, galleryPhoto, document };
