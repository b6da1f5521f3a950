// The document as the repository keeps it, generated from a fresh app.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app.ts';
import { makeConfig } from './config.ts';
import { documentText } from './openapi.ts';

/** The text of server/openapi.json as the routes describe it now. */
export async function generateDocument(): Promise<string> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-openapi-'));
  try {
    // Production settings: no demo student to hash a password for; the document is the same.
    const app = await buildApp(makeConfig({ dataDir, production: true }));
    try {
      await app.ready();
      return documentText(app);
    } finally {
      await app.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
