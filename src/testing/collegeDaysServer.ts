// A backend on 127.0.0.1 for the screens of the timetable, the calendar and the feed: each test
// says what each route answers; whatever it leaves out is a 404, as a backend without it says.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { client } from '../api';

export type Answers = Record<string, [status: number, body: unknown]>;

let answers: Answers = {};
/** The routes asked for, in order ("GET /student/timetable"). */
export let asked: string[] = [];

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api\/v1/, '');
    const route = `${req.method} ${path}`;
    asked.push(route);
    const [status, body] = answers[route] ?? [404, { message: `No route ${route}` }];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
});

/** Starts the backend before the file's tests and stops it after. */
export function serveCollegeDays(): void {
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
    client.defaults.httpAgent = new http.Agent({ keepAlive: false });
  });
  afterAll(async () => {
    client.defaults.httpAgent = undefined;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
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
