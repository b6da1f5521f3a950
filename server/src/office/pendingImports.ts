import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

/** An uploaded file waiting between its preview and its import. */
export interface PendingImport {
  token: string;
  /** The staff session that uploaded it: no other session can import or see it. */
  sessionId: number;
  kind: string;
  fileName: string;
  size: number;
  file: string;
  expiresAt: number;
}

/** How long an uploaded file waits for "Import" before it is removed. */
export const PENDING_TTL_MS = 60 * 60_000;

const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The uploads waiting for their import, kept in a private folder of the data folder under a
 * random name: the browser holds only the token, never the file again.
 */
export class PendingImports {
  private readonly waiting = new Map<string, PendingImport>();

  constructor(readonly folder: string) {}

  /** A fresh file to write an upload into, and its token. */
  newFile(): { token: string; file: string } {
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    const token = randomBytes(24).toString('base64url');
    return { token, file: path.join(this.folder, `${token}.csv`) };
  }

  keep(entry: PendingImport): void {
    this.waiting.set(entry.token, entry);
  }

  /** The upload of this token and session, when it is still waiting. */
  find(token: string, sessionId: number, now: number): PendingImport | undefined {
    this.sweep(now);
    if (!TOKEN.test(token)) return undefined;
    const entry = this.waiting.get(token);
    return entry && entry.sessionId === sessionId ? entry : undefined;
  }

  drop(token: string): void {
    const entry = this.waiting.get(token);
    this.waiting.delete(token);
    if (entry) rmSync(entry.file, { force: true });
  }

  /** Removes the uploads past their hour, and any file a restart left without its entry. */
  sweep(now: number): void {
    for (const entry of this.waiting.values()) {
      if (entry.expiresAt <= now) this.drop(entry.token);
    }
    let names: string[];
    try {
      names = readdirSync(this.folder);
    } catch {
      return;
    }
    for (const name of names) {
      const token = name.replace(/\.csv$/, '');
      if (this.waiting.has(token)) continue;
      const file = path.join(this.folder, name);
      try {
        if (statSync(file).mtimeMs + PENDING_TTL_MS <= now) rmSync(file, { force: true });
      } catch {
        // Already gone.
      }
    }
  }
}

const byFolder = new Map<string, PendingImports>();

/** The one list of waiting uploads of a data folder. */
export function pendingImports(dataDir: string): PendingImports {
  const folder = path.join(dataDir, 'import-uploads');
  let list = byFolder.get(folder);
  if (!list) {
    list = new PendingImports(folder);
    byFolder.set(folder, list);
  }
  return list;
}
