// What the accessibility journeys share: the stand-ins they answer with, the way they move
// through the app as a student does, and a touch phone with its own backend and browser.
import { describe } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  demoToken,
  type Device,
  installProbe,
  newPage,
  reachWhole,
  type RunningBackend,
  stackAtRest,
  storeToken,
  waitForRoute,
  withStage,
} from '../support';

/** What the library tab's frame shows: a stand-in for the outside portal. */
export const PORTAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Library portal</title></head><body><main><h1>Portal start page</h1></main></body></html>`;

/** The data screens' requests, each with an answer that holds nothing. */
export const LISTS: { path: string; empty: unknown }[] = [
  { path: '/api/v1/notices', empty: { data: { notices: [] } } },
  { path: '/api/v1/courses', empty: { data: { courses: [] } } },
  { path: '/api/v1/student/results', empty: { data: { results: [] } } },
  {
    path: '/api/v1/student/fees',
    empty: { data: { summary: { total: 0, paid: 0, balance: 0 }, fees: [] } },
  },
  { path: '/api/v1/student/attendance', empty: { data: { attendance: [] } } },
  { path: '/api/v1/student/admit-card', empty: { data: { admit_card: null } } },
  { path: '/api/v1/gallery', empty: { data: { images: [] } } },
  { path: '/api/v1/faculty', empty: { data: { faculty: [] } } },
  { path: '/api/v1/documents', empty: { data: { documents: [] } } },
  {
    path: '/api/v1/student/notifications',
    empty: { data: { notifications: [], unread_count: 0 } },
  },
  { path: '/api/v1/student/timetable', empty: { data: { classes: [] } } },
  { path: '/api/v1/student/calendar', empty: { data: { days: [] } } },
];

export const OUTAGE = 'The college server is down for maintenance.';

/** The screens above the tabs, as the profile menu opens them (the admit card from a tile). */
export const STACK_SCREENS = [
  { entry: 'Attendance', route: 'Attendance' },
  { entry: 'Fee Status', route: 'Fees' },
  { entry: 'Documents', route: 'Documents' },
  { entry: 'Faculty', route: 'Faculty' },
  { entry: 'Gallery', route: 'Gallery' },
  { entry: 'Contact Us', route: 'Contact' },
  { entry: 'Notices', route: 'Notices' },
  { entry: 'Notifications', route: 'Notifications' },
  { entry: 'Edit Profile', route: 'EditProfile' },
  { entry: 'Change Password', route: 'ChangePassword' },
  { entry: 'Timetable', route: 'Timetable' },
  { entry: 'Academic Calendar', route: 'AcademicCalendar' },
] as const;

/** The stack screens that are forms: they load no list, so they have no empty or error view. */
const FORMS: ReadonlySet<string> = new Set(['Contact', 'EditProfile', 'ChangePassword']);
/**
 * The screens whose menu rows show only while the backend answers for them: where it fails, the
 * row is not there to open, so these have no error view to reach from the menu.
 */
const SHOWN_WHEN_ANSWERED: ReadonlySet<string> = new Set(['Timetable', 'AcademicCalendar']);
export const LIST_SCREENS = STACK_SCREENS.filter((screen) => !FORMS.has(screen.route));
/** The list screens whose error view the menu reaches while every list fails. */
export const FAILING_LIST_SCREENS = LIST_SCREENS.filter(
  (screen) => !SHOWN_WHEN_ANSWERED.has(screen.route),
);

export const TABS = ['Home', 'Courses', 'Library', 'Results', 'Profile'] as const;

/** Swipes to a control as a student would and taps it. */
export async function press(page: Page, target: Locator): Promise<void> {
  await reachWhole(page, target);
  await target.tap();
}

export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The front screen's control of this role and name (the stack keeps covered screens in the page). */
export const control = (
  page: Page,
  role: 'button' | 'link' | 'radio' | 'tab',
  name: string | RegExp,
) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

export async function openTab(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await press(page, control(page, 'tab', new RegExp(`^${tab}`)));
  await waitForRoute(page, tab);
}

export async function openStack(page: Page, screen: (typeof STACK_SCREENS)[number]): Promise<void> {
  await openTab(page, 'Profile');
  await press(page, control(page, 'button', new RegExp(`^${escaped(screen.entry)}`)));
  await waitForRoute(page, screen.route);
}

export async function openAdmitCard(page: Page): Promise<void> {
  await openTab(page, 'Home');
  await press(page, control(page, 'button', 'Admit card'));
  await waitForRoute(page, 'AdmitCard');
}

/** Leaves a stack screen by its back arrow, or, on an error view, by the phone's back. */
export async function leave(page: Page): Promise<void> {
  const back = control(page, 'button', 'Go back');
  if ((await back.count()) > 0) await press(page, back);
  else await page.goBack();
  await page.waitForFunction((tabs: string[]) => tabs.includes(document.title), [...TABS], {
    timeout: 15_000,
  });
  await stackAtRest(page);
}

/** Every request to this path of the backend, whatever its query. */
export function matching(pathname: string) {
  return (url: URL) => url.pathname === pathname;
}

/**
 * A fresh touch phone of the device's size, signed in when a token is given, whose library
 * frame is answered by the stand-in portal (nothing leaves the machine).
 */
export async function openApp(
  browser: Browser,
  device: Device,
  token?: string,
  textFactor = 1,
): Promise<Page> {
  const page = await newPage(browser, device);
  const context: BrowserContext = page.context();
  await installProbe(context, textFactor);
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: PORTAL_PAGE }),
  );
  if (token) {
    await storeToken(context, token);
  }
  return page;
}

/** What a phone's journeys get once it has started: its backend, its browser, a signed-in token. */
export interface PhoneRun {
  backend: RunningBackend;
  browser: Browser;
  token: string;
}

/**
 * The journeys of one mode on a touch phone of this size, under the phone's own name, with a
 * fresh backend and browser started before them and ended after.
 */
export function describeOnPhone(device: Device, body: (run: () => PhoneRun) => void): void {
  describe(`a touch phone of ${device.width}×${device.height}`, () => {
    let run: PhoneRun | undefined;

    withStage(async (stage) => {
      run = { ...stage, token: await demoToken(stage.backend.baseUrl) };
    });

    body(() => {
      if (!run) throw new Error('the phone has not started');
      return run;
    });
  });
}
