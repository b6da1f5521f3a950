/** @jest-environment node */
// The bundles take the query library through the hand-made entries beside this file (see
// metro.config.js), while jest and TypeScript read the packages whole. This checks that every
// name the app's code takes from the library is one the entries give, and that each entry's
// names exist in the library file it names: a missing one would be undefined in the bundle only.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const APP_FOLDERS = ['app', 'api', 'hooks', 'lib', 'components', 'screens', 'platform', 'settings'];
const ENTRIES: Record<string, string> = {
  '@tanstack/query-core': path.join(__dirname, 'queryCore.js'),
  '@tanstack/react-query': path.join(__dirname, 'reactQuery.js'),
};

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'entries' ? [] : sourceFiles(full);
    const shipped = /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name);
    return shipped ? [full] : [];
  });
}

/** The value names a file imports from each `@tanstack/*` package (type imports ship nothing). */
function importedNames(text: string): { from: string; name: string }[] {
  const found: { from: string; name: string }[] = [];
  const statement = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'(@tanstack\/[^']+)'/g;
  for (const [, typeOnly, names, from] of text.matchAll(statement)) {
    if (typeOnly) continue;
    for (const part of names.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) found.push({ from, name });
    }
  }
  return found;
}

/** What an entry gives, name by name, with the module each name comes from. */
function entryExports(file: string): { name: string; from: string }[] {
  const text = fs.readFileSync(file, 'utf8');
  const given: { name: string; from: string }[] = [];
  for (const [, names, from] of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of names.split(',')) {
      const name = part.trim();
      if (name) given.push({ name, from });
    }
  }
  return given;
}

/** The file a name of an entry is read from, past the package's list of exports. */
function resolveInPackage(from: string): string {
  if (ENTRIES[from]) return ENTRIES[from];
  const match = /^(@tanstack\/[\w-]+)\/(build\/modern\/[\w./-]+\.js)$/.exec(from);
  if (!match)
    throw new Error(`an entry names ${from}, which is neither an entry nor a library file`);
  return path.join(path.dirname(require.resolve(`${match[1]}/package.json`)), match[2]);
}

const used = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder))).flatMap((file) =>
  importedNames(fs.readFileSync(file, 'utf8')).map((use) => ({
    ...use,
    file: path.relative(ROOT, file),
  })),
);

describe('the query library as the bundles take it', () => {
  it('the app takes something from it (the scan reads the imports)', () => {
    expect(used.map((use) => use.name)).toEqual(
      expect.arrayContaining(['useQuery', 'QueryClient']),
    );
  });

  it.each(used)('$name, which $file takes from $from, is given by its entry', ({ from, name }) => {
    const entry = ENTRIES[from];
    expect(entry).toBeDefined();
    expect(entryExports(entry).map((given) => given.name)).toContain(name);
  });

  const given = Object.values(ENTRIES).flatMap((entry) =>
    entryExports(entry).map((one) => ({ ...one, entry: path.basename(entry) })),
  );
  it.each(given)('$name of $entry exists in $from', ({ name, from }) => {
    const file = resolveInPackage(from);
    if (Object.values(ENTRIES).includes(file)) {
      expect(entryExports(file).map((one) => one.name)).toContain(name);
      return;
    }
    // The library's own file, as it ships: it must export the name.
    const text = fs.readFileSync(file, 'utf8');
    const exported = [...text.matchAll(/export\s*\{([^}]*)\}/g)].flatMap(([, names]) =>
      names.split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    );
    expect(exported).toContain(name);
  });

  it('the React binding takes from the core only what the core entry gives', () => {
    // Walks the binding's files from its entry: each asks "@tanstack/query-core" (the core
    // entry, in the bundles) for some names.
    const core = entryExports(ENTRIES['@tanstack/query-core']).map((one) => one.name);
    const seen = new Set<string>();
    const wanted = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = fs.readFileSync(file, 'utf8');
      for (const [, names, from] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*"([^"]+)"/g)) {
        if (from === '@tanstack/query-core') {
          for (const part of names.split(',')) if (part.trim()) wanted.add(part.trim());
        } else if (from.startsWith('./')) {
          visit(path.join(path.dirname(file), from));
        }
      }
    };
    for (const { from } of entryExports(ENTRIES['@tanstack/react-query'])) {
      const file = resolveInPackage(from);
      if (!Object.values(ENTRIES).includes(file)) visit(file);
    }
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !core.includes(name))).toEqual([]);
  });
});
