/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { putFile, savedPaths } from '../testing/fileSystem';
import { AuthAPI, client, StudentStore, TokenStore } from '.';

/**
 * Shared by the server and the cases: status is read when a request has ended, and asked collects
 * one "METHOD path" text for each request that arrives.
 */
let status = 200;
let asked: string[] = [];
const server = http.createServer((req, res) => {
  asked.push(`${req.method} ${req.url}`);
  // Draining the body is what lets "end" fire; without it the answer would not be sent.
  req.resume();
  req.on('end', () => res.writeHead(status, { 'Content-Type': 'application/json' }).end('{}'));
});
let base = '';

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('signing out', () => {
  it.each([
    ['the backend agrees', () => (status = 200)],
    ['the backend refuses the token', () => (status = 401)],
    ['there is no network', () => (client.defaults.baseURL = 'http://127.0.0.1:1/api/v1')],
  ])("forgets the student's saved files when %s", async (_case, arrange) => {
    // The address is put back before arrange() runs, because the no-network case points the client
    // at port 1 and would otherwise lose its own change.
    client.defaults.baseURL = base;
    arrange();
    await TokenStore.set('tok-1');
    await StudentStore.set({ id: 7, name: 'Ananya Sharma' });
    putFile('saved-files/0000aaaa-0000bbbb/admit-card.pdf', '%PDF-1.4');

    // Emptied just before the sign-out, so the list holds what that one call sends.
    asked = [];
    await AuthAPI.logout();
    // The backend removes the session's push token itself: the app asks nothing else.
    expect(asked).toEqual(client.defaults.baseURL === base ? ['POST /api/v1/auth/logout'] : []);
    expect(savedPaths()).toEqual([]);
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });
});
