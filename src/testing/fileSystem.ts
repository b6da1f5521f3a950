// A stand-in for expo-file-system under jest, where its native module is absent: the same
// classes over a real folder in the machine's temp space, so that what the app saves, moves
// and deletes are real files, and a download is a real HTTP request. It refuses what the
// phone refuses (a download onto a file that exists, a move onto one, deleting what is not
// there), so that code which would fail on a phone fails here too. `jest.setup.js` puts it in
// the place of expo-file-system for every test.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = fs.mkdtempSync(path.join(os.tmpdir(), 'larkmoor-files-'));
const DOCUMENTS = path.join(ROOT, 'documents');
afterAll(() => fs.rmSync(ROOT, { recursive: true, force: true }));

type Part = string | File | Directory;

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const uriOf = (at: string) => `file://${at.split('/').map(encodeURIComponent).join('/')}`;
const join = (parts: Part[]) =>
  path.join(...parts.map((part) => (typeof part === 'string' ? part : pathOf(part.uri))));

function kindAt(at: string): 'file' | 'directory' | null {
  try {
    return fs.statSync(at).isDirectory() ? 'directory' : 'file';
  } catch {
    return null;
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = uriOf(join(parts));
  }
  get name(): string {
    return path.basename(pathOf(this.uri));
  }
  get exists(): boolean {
    return kindAt(pathOf(this.uri)) === 'directory';
  }
  get parentDirectory(): Directory {
    return new Directory(path.dirname(pathOf(this.uri)));
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory ${this.uri} already exists`);
    }
    fs.mkdirSync(pathOf(this.uri), { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory ${this.uri} does not exist`);
    fs.rmSync(pathOf(this.uri), { recursive: true });
  }
  list(): (File | Directory)[] {
    const at = pathOf(this.uri);
    return fs
      .readdirSync(at)
      .map((name) =>
        kindAt(path.join(at, name)) === 'directory' ? new Directory(at, name) : new File(at, name),
      );
  }
}

/** How a test answers a download itself, instead of the network: status and body. */
export type DownloadAnswer = (url: string) => { status: number; body: string | Buffer };

let answerDownload: DownloadAnswer | null = null;

/** Answers every download from `answer` until given null (then they go to the network again). */
export function answerDownloads(answer: DownloadAnswer | null): void {
  answerDownload = answer;
}

function fetchBody(url: string, signal?: AbortSignal): Promise<{ status: number; body: Buffer }> {
  if (answerDownload) {
    const { status, body } = answerDownload(url);
    return Promise.resolve({ status, body: Buffer.from(body) });
  }
  return new Promise((resolve, reject) => {
    const request = http.get(url, { signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = uriOf(join(parts));
  }
  get name(): string {
    return path.basename(pathOf(this.uri));
  }
  get exists(): boolean {
    return kindAt(pathOf(this.uri)) === 'file';
  }
  get parentDirectory(): Directory {
    return new Directory(path.dirname(pathOf(this.uri)));
  }
  delete(): void {
    if (!this.exists) throw new Error(`File ${this.uri} does not exist`);
    fs.rmSync(pathOf(this.uri));
  }
  async move(to: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    const target = to instanceof Directory ? path.join(pathOf(to.uri), this.name) : pathOf(to.uri);
    if (kindAt(target) !== null && !options.overwrite) throw new Error(`${target} exists`);
    fs.renameSync(pathOf(this.uri), target);
    this.uri = uriOf(target);
  }
  open(): { readBytes(length: number): Uint8Array; close(): void } {
    const descriptor = fs.openSync(pathOf(this.uri), 'r');
    return {
      readBytes: (length) => {
        const buffer = Buffer.alloc(length);
        const read = fs.readSync(descriptor, buffer, 0, length, null);
        return new Uint8Array(buffer.subarray(0, read));
      },
      close: () => fs.closeSync(descriptor),
    };
  }
  text(): Promise<string> {
    return fs.promises.readFile(pathOf(this.uri), 'utf8');
  }

  /** As on a phone: a failing status rejects and leaves no file; an abort rejects. */
  static async downloadFileAsync(
    url: string,
    to: File,
    options: { idempotent?: boolean; signal?: AbortSignal } = {},
  ): Promise<File> {
    if (to.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const { status, body } = await fetchBody(url, options.signal);
    if (status < 200 || status > 299) throw new Error(`UnableToDownload: status ${status}`);
    fs.writeFileSync(pathOf(to.uri), body);
    return new File(to.uri);
  }
}

export const Paths = {
  get document(): Directory {
    fs.mkdirSync(DOCUMENTS, { recursive: true });
    return new Directory(DOCUMENTS);
  },
};

/** Every file under the app's documents, as paths inside them (between tests: `clearFiles`). */
export function savedPaths(): string[] {
  if (!fs.existsSync(DOCUMENTS)) return [];
  return (fs.readdirSync(DOCUMENTS, { recursive: true }) as string[])
    .filter((name) => kindAt(path.join(DOCUMENTS, name)) === 'file')
    .sort();
}

/** Writes a file under the app's documents, as if the app had saved it. */
export function putFile(relative: string, content: string): void {
  const at = path.join(DOCUMENTS, relative);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, content);
}

/** Empties the app's documents. */
export function clearFiles(): void {
  fs.rmSync(DOCUMENTS, { recursive: true, force: true });
}
