/*
 * Holds what the console's page modules share: the shape of a route, and the sentences that
 * confirm a finished form. A handler redirects to an address ending in a done key, and the page
 * loaded next calls doneNotice to turn that key into its sentence from DONE. The keys are
 * therefore an agreement with those redirects: rename one here alone and its confirmation
 * disappears without an error.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import type { Method, Who } from '../guard.ts';
import type { Area } from '../permissions.ts';

/** One guarded page or form of the console: the area in the route × role table, and its work. */
export interface PageRoute {
  /**
   * Together with url this tells routes apart: one address can have a GET that draws the form and
   * a POST that acts on it.
   */
  method: Method;
  url: string;
  /**
   * This can differ from the area handed to renderPage: the publishing pages are guarded as
   * results-publishing but drawn under results.
   */
  area: Area;
  /** Takes a multipart upload: its form parser exists in this route's scope only. */
  multipart?: boolean;
  /**
   * who carries the viewer, for drawing the page, and the actor, for the audit log.
   */
  handler: (ctx: Ctx, request: FastifyRequest, reply: FastifyReply, who: Who) => unknown;
}

/** Fixed confirmations shown after a form, named in the address so no text is reflected. */
export const DONE: Record<string, string> = {
  saved: 'Saved.',
  'saved-mailed': 'Saved, and the applicant has been e-mailed.',
  'saved-not-mailed': 'Saved. The e-mail to the applicant could not be sent; tell her another way.',
  replied: 'Your reply has been sent.',
  'reply-not-mailed': 'Your reply is kept, but the e-mail could not be sent.',
  answered: 'Marked as answered.',
  spam: 'Marked as spam: it no longer shows in the list.',
  published: 'Published: students see it now.',
  withdrawn: 'Withdrawn: students no longer see it.',
  'role-changed': 'The role has been changed. They sign in again to use it.',
  removed: 'The staff account has been removed and its sessions ended.',
  'password-set': 'Your password is set. Sign in with it.',
  'signed-out': 'You have signed out.',
  'marks-saved': 'The marks have been saved.',
  'results-published': 'Published: the students see their results, and each has a message.',
  'import-cancelled': 'Cancelled: the uploaded file has been removed and nothing was imported.',
  'document-added': 'The document is added: students can open it in the app.',
  'document-removed': 'The document is removed, and its file deleted.',
  'photo-added': "The photo is added to the app's Gallery.",
  'photo-removed': 'The photo is removed, and its file deleted.',
  'results-unpublished': 'Unpublished: the students no longer see these results.',
  'fee-added': 'The fee has been added, and she has a message about it.',
  'payment-recorded': 'The payment has been recorded; its receipt can be opened.',
  'student-added':
    'The student is on the register. She can now register in the app with this e-mail.',
  'student-signed-out':
    'Saved. She has been signed out on every device and signs in again with the new details.',
  'student-withdrawn':
    'Withdrawn: she can no longer sign in. Her results, fees and attendance are kept.',
  'schedule-saved':
    'The schedule is saved, and each student with an issued admit card has a message.',
  'cards-issued': 'Issued: the students see their admit cards, and each has a message.',
  'settings-saved': 'The settings are saved: the app shows them when it next loads them.',
  'settings-unchanged': 'Nothing had changed, so nothing was saved.',
};

export function doneNotice(request: FastifyRequest): string | undefined {
  // The query is untyped, so done may be absent, or an array when the address repeats it.
  const key = ((request.query ?? {}) as Record<string, unknown>).done;
  // done=saved gives "Saved."; a missing or repeated done gives undefined, and the page is drawn
  // without a notice.
  return typeof key === 'string' ? DONE[key] : undefined;
}
