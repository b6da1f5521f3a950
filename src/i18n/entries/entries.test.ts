/** @jest-environment node */
// The bundles take react-i18next through the entry beside this file (see metro.config.js), while
// jest and TypeScript read the package whole. Every name the app takes from it must be one the
// entry gives, and each name the entry gives must exist in the file it names: a missing one
// would be undefined in the bundle only.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');
const ENTRY = path.join(__dirname, 'reactI18next.js');

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'entries' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

const names = (list: string) =>
  list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/)[0])
    .filter((name) => name && !name.startsWith('type '));

const entryText = fs.readFileSync(ENTRY, 'utf8');
const given = [...entryText.matchAll(/export\s+\{([^}]*)\}\s+from\s+'([^']+)'/g)].flatMap(
  ([, list, from]) => names(list).map((name) => ({ name, from })),
);

describe('the react-i18next entry of the bundles', () => {
  it('gives every name the app takes from the package', () => {
    const taken = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, typeOnly, list] of text.matchAll(
        /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-i18next'/g,
      )) {
        if (!typeOnly) names(list).forEach((name) => taken.add(name));
      }
    }
    expect(taken.size).toBeGreaterThan(0);
    const missing = [...taken].filter((name) => !given.some((entry) => entry.name === name));
    expect(missing).toEqual([]);
  });

  it.each(given.map((entry) => [entry.name, entry.from]))('%s exists in %s', (name, from) => {
    const file = path.join(SRC, '..', 'node_modules', from);
    expect(fs.readFileSync(file, 'utf8')).toMatch(
      new RegExp(`export (?:const|function|class) ${name}\\b|export \\{[^}]*\\b${name}\\b`),
    );
  });
});
