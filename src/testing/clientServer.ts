// A test backend on 127.0.0.1 that the app's real client talks to.
import http, { type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { client } from '../api';

/** The route a request asks for, without the API's prefix: "GET /student/timetable". */
export function routeOf(req: IncomingMessage): string {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api\/v1/, '');
  return `${req.method} ${path}`;
}

/** Listens on a free port and points the client at it; gives the client's base URL. */
export async function pointClientAt(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  client.defaults.baseURL = base;
  // A fresh connection each time: the server may drop every connection between tests.
  client.defaults.httpAgent = new http.Agent({ keepAlive: false });
  return base;
}

/** Gives the client its own agent back and stops the server, open connections and all. */
export async function stopClientServer(server: Server): Promise<void> {
  client.defaults.httpAgent = undefined;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
