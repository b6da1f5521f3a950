import { closeSync, fstatSync, openSync, readSync, writeSync } from 'node:fs';

// A small writer and reader of POSIX ustar archives, as `tar` reads and writes them: regular
// files and folders only, read and written in pieces so that a database of any size passes
// through a little memory.

const BLOCK = 512;
const PIECE = 1 << 20;
/** What eleven octal digits can say. */
const MAX_SIZE = 8 ** 11 - 1;

export interface TarEntry {
  /** The path inside the archive, with "/" between its parts; a folder's has none at the end. */
  name: string;
  type: 'file' | 'folder';
  size: number;
  mode: number;
}

function octal(value: number, width: number): string {
  return `${value.toString(8).padStart(width - 1, '0')}\0`;
}

function header(entry: TarEntry, mtime: number): Buffer {
  const block = Buffer.alloc(BLOCK);
  const path = entry.type === 'folder' ? `${entry.name}/` : entry.name;
  let name = path;
  let prefix = '';
  if (Buffer.byteLength(path) > 100) {
    const cut = path.lastIndexOf('/', path.length - 2);
    prefix = path.slice(0, cut);
    name = path.slice(cut + 1);
    if (cut < 0 || Buffer.byteLength(name) > 100 || Buffer.byteLength(prefix) > 155) {
      throw new Error(`the name is too long for an archive: ${path}`);
    }
  }
  if (entry.size > MAX_SIZE) throw new Error(`${path} is too large for an archive`);
  block.write(name, 0, 100, 'utf8');
  block.write(octal(entry.mode & 0o7777, 8), 100, 'ascii');
  block.write(octal(0, 8), 108, 'ascii');
  block.write(octal(0, 8), 116, 'ascii');
  block.write(octal(entry.type === 'file' ? entry.size : 0, 12), 124, 'ascii');
  block.write(octal(Math.floor(mtime / 1000), 12), 136, 'ascii');
  block.write(entry.type === 'file' ? '0' : '5', 156, 'ascii');
  block.write('ustar\0' + '00', 257, 'ascii');
  block.write(prefix, 345, 155, 'utf8');
  block.fill(0x20, 148, 156);
  let sum = 0;
  for (const byte of block) sum += byte;
  block.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return block;
}

/** Writes an archive into an open file, entry by entry. */
export class TarWriter {
  private readonly now = Date.now();

  constructor(private readonly fd: number) {}

  folder(name: string): void {
    writeSync(this.fd, header({ name, type: 'folder', size: 0, mode: 0o700 }, this.now));
  }

  /** Adds the file at `source` under `name`, copied in pieces. */
  file(name: string, source: string): void {
    const input = openSync(source, 'r');
    try {
      const size = fstatSync(input).size;
      writeSync(this.fd, header({ name, type: 'file', size, mode: 0o600 }, this.now));
      const piece = Buffer.alloc(PIECE);
      let done = 0;
      while (done < size) {
        const n = readSync(input, piece, 0, Math.min(PIECE, size - done), done);
        if (n === 0) throw new Error(`${source} became shorter while it was archived`);
        writeSync(this.fd, piece, 0, n);
        done += n;
      }
      const pad = (BLOCK - (size % BLOCK)) % BLOCK;
      if (pad > 0) writeSync(this.fd, Buffer.alloc(pad));
    } finally {
      closeSync(input);
    }
  }

  /** The two empty blocks that end an archive. */
  end(): void {
    writeSync(this.fd, Buffer.alloc(BLOCK * 2));
  }
}

/** A file that is not an archive this reader takes: the message says why. */
export class BadArchive extends Error {}

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end < 0 ? length : end).toString('utf8');
}

function number(block: Buffer, start: number, length: number, what: string): number {
  const digits = text(block, start, length).trim();
  if (!/^[0-7]+$/.test(digits)) throw new BadArchive(`the ${what} of an entry is not a number`);
  return parseInt(digits, 8);
}

/** Whether the first block of the file is an ustar header. */
export function looksLikeTar(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const block = Buffer.alloc(BLOCK);
    return (
      readSync(fd, block, 0, BLOCK, 0) === BLOCK && block.toString('ascii', 257, 262) === 'ustar'
    );
  } finally {
    closeSync(fd);
  }
}

/**
 * Reads the archive `file`, giving each entry to `take` with a function that copies its bytes
 * into an open file. Every header's checksum is checked; anything but files and folders, and an
 * archive cut short, is refused.
 */
export function readTar(
  file: string,
  take: (entry: TarEntry, copyTo: (fd: number) => void) => void,
): void {
  const fd = openSync(file, 'r');
  try {
    const total = fstatSync(fd).size;
    const block = Buffer.alloc(BLOCK);
    let at = 0;
    for (;;) {
      if (readSync(fd, block, 0, BLOCK, at) !== BLOCK)
        throw new BadArchive('the archive is cut short');
      at += BLOCK;
      if (block.every((b) => b === 0)) return;
      if (block.toString('ascii', 257, 262) !== 'ustar') throw new BadArchive('not a tar archive');
      let sum = 0;
      for (let i = 0; i < BLOCK; i += 1) sum += i >= 148 && i < 156 ? 0x20 : block[i];
      if (sum !== number(block, 148, 8, 'checksum')) {
        throw new BadArchive('an entry of the archive is damaged (its checksum is wrong)');
      }
      const flag = block.toString('ascii', 156, 157);
      const prefix = text(block, 345, 155);
      const full = (prefix ? `${prefix}/` : '') + text(block, 0, 100);
      const size = number(block, 124, 12, 'size');
      const type = flag === '5' ? 'folder' : flag === '0' || flag === '\0' ? 'file' : undefined;
      if (!type)
        throw new BadArchive(`the archive holds "${full}", which is neither a file nor a folder`);
      if (at + size > total) throw new BadArchive('the archive is cut short');
      const start = at;
      const entry: TarEntry = {
        name: full.replace(/\/+$/, ''),
        type,
        size: type === 'file' ? size : 0,
        mode: number(block, 100, 8, 'mode'),
      };
      take(entry, (out) => {
        const piece = Buffer.alloc(Math.min(PIECE, Math.max(1, entry.size)));
        let done = 0;
        while (done < entry.size) {
          const n = readSync(fd, piece, 0, Math.min(piece.length, entry.size - done), start + done);
          if (n === 0) throw new BadArchive('the archive is cut short');
          writeSync(out, piece, 0, n);
          done += n;
        }
      });
      at += Math.ceil(entry.size / BLOCK) * BLOCK;
    }
  } finally {
    closeSync(fd);
  }
}
