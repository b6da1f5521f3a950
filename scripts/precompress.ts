// Writes a brotli (.br) and a gzip (.gz) file beside each text file of a web export, so
// that the server sends them as they are instead of compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds that shrink; images and archives are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|ttf|otf|ico|txt|xml|webmanifest|wasm)$/i;
const FONT = /\.(ttf|otf)$/i;

export interface Precompressed {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
}

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Compresses every text file under `dir` at the strongest settings (it is done once, at
 * export). A variant that would not be smaller than its file is not written: the file
 * itself then goes to every client.
 */
export async function precompress(dir: string): Promise<Precompressed> {
  const total: Precompressed = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  await Promise.all(
    (await filesOf(dir)).map(async (file) => {
      const body = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: FONT.test(file)
              ? constants.BROTLI_MODE_FONT
              : constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      total.files += 1;
      total.bytes += body.length;
      total.brotli += Math.min(br.length, body.length);
      total.gzip += Math.min(gzipped.length, body.length);
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gzipped.length < body.length) await writeFile(`${file}.gz`, gzipped);
    }),
  );
  return total;
}
