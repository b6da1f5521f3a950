// A backend on 127.0.0.1 for the screens of the timetable, the calendar and the feed: each test
// says what each route answers; whatever it leaves out is a 404, as a backend without it says.
import http from 'node:http';

import { pointClientAt, routeOf, stopClientServer } from './clientServer';

export type Answers = Record<string, [status: number, body: unknown]>;

let answers: Answers = {};
/** The routes asked for, in order ("GET /student/timetable"). */
export let asked: string[] = [];

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const route = routeOf(req);
    asked.push(route);
    const [status, body] = answers[route] ?? [404, { message: `No route ${route}` }];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
});

/** Starts the backend before the file's tests and stops it after. */
export function serveCollegeDays(): void {
  beforeAll(async () => {
    await pointClientAt(server);
  });
  afterAll(() => stopClientServer(server));
  beforeEach(() => {
    answers = {};
    asked = [];
  });
}

/** What the routes answer from now on: a payload each, in the envelope; undefined for a 404. */
export function answer(routes: Record<string, unknown>): void {
  for (const [route, data] of Object.entries(routes)) {
    if (data === undefined) delete answers[route];
    else answers[route] = [200, { data }];
  }
}

export { clockAt } from './clock';
