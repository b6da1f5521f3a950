/*
 * Serves the settings page and saves what is posted from it. A GET fills the form from the stored
 * settings; a POST rebuilds the same form shape from the request, checks it, and then either shows
 * it again with its errors or saves and redirects. Both ways of showing the page go through one
 * function, so a refused form comes back with what was typed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { readCollegeSettings, saveCollegeSettings } from '../../collegeSettings.ts';
import { field, redirect, sendPage, type Who } from '../guard.ts';
import { renderPage } from '../render.ts';
import {
  formOf,
  readSettingsForm,
  SETTINGS_LIMITS,
  type SettingsErrors,
  type SettingsForm,
} from '../settingsForm.ts';
import { doneNotice, type PageRoute } from './page.ts';

function showForm(
  reply: FastifyReply,
  who: Who,
  request: FastifyRequest,
  form: SettingsForm,
  errors: SettingsErrors = {},
) {
  // The error map alone decides the answer: a single key gives the problem text and status 422,
  // while an empty map gives neither.
  const failed = Object.keys(errors).length > 0;
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'settings',
      { form, errors, limits: SETTINGS_LIMITS },
      {
        title: 'Settings',
        area: 'settings',
        notice: doneNotice(request),
        problem: failed ? 'Nothing was saved. Correct the fields marked below.' : undefined,
      },
    ),
    failed ? 422 : 200,
  );
}

/**
 * The hours rows come from numbered fields counted from 1, so row 0 reads day1, hours1 and open1.
 * The row count is fixed by the limits, and an open value other than "yes" counts as not open.
 */
function postedForm(request: FastifyRequest): SettingsForm {
  return {
    college_name: field(request, 'college_name'),
    college_place: field(request, 'college_place'),
    college_region: field(request, 'college_region'),
    min_attendance: field(request, 'min_attendance'),
    hours: Array.from({ length: SETTINGS_LIMITS.lines }, (_, i) => ({
      day: field(request, `day${i + 1}`),
      hours: field(request, `hours${i + 1}`),
      open: field(request, `open${i + 1}`) === 'yes',
    })),
    categories: field(request, 'categories'),
  };
}

export const SETTINGS_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/settings',
    area: 'settings',
    handler: (ctx, request, reply, who) =>
      showForm(reply, who, request, formOf(readCollegeSettings(ctx.db))),
  },
  {
    method: 'POST',
    url: '/office/settings',
    area: 'settings',
    handler: (ctx: Ctx, request, reply, who) => {
      const form = postedForm(request);
      const read = readSettingsForm(form);
      if (read.errors) return showForm(reply, who, request, form, read.errors);
      // The save tells whether anything changed, and that picks the notice shown after the
      // redirect.
      const changed = saveCollegeSettings(ctx.db, who.actor, read.settings, ctx.config.now());
      return redirect(
        reply,
        `/office/settings?done=${changed ? 'settings-saved' : 'settings-unchanged'}`,
      );
    },
  },
];
