// What the web build's entry script holds: everything the entry reaches through static imports.
// The splash and the sign-in screen must not reach what only later screens need; one import of
// a shared index from a first screen would bring it all back into the first load.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const ENTRY = path.join(ROOT, 'index.ts');
// As the web build resolves a module: its web file first.
const ENDINGS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '/index.web.ts', '/index.ts'];

/** A module's static imports; `import type`, `typeof import()` and `import()` load nothing now. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const statement = /^(?:(?:import|export)(?!\s+type\b)[^;]*?\bfrom|import)\s*['"]([^'"]+)['"]/gm;
  for (const [, target] of code.matchAll(statement)) found.push(target);
  return found;
}

function resolveLocal(from: string, target: string): string {
  const base = path.resolve(path.dirname(from), target);
  const file = [base, ...ENDINGS.map((ending) => base + ending)].find(
    (candidate) => existsSync(candidate) && /\.(ts|tsx|js)$/.test(candidate),
  );
  if (!file) throw new Error(`${path.relative(ROOT, from)}: cannot resolve ${target}`);
  return file;
}

const packageOf = (target: string) =>
  target.startsWith('@') ? target.split('/').slice(0, 2).join('/') : target.split('/')[0];

/** The app's files and the packages the entry reaches before any chunk is fetched. */
function firstLoad(): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const target of staticImports(readFileSync(file, 'utf8'))) {
      if (target.startsWith('.')) visit(resolveLocal(file, target));
      else packages.add(packageOf(target));
    }
  };
  visit(ENTRY);
  return { files, packages };
}

const loaded = firstLoad();
const appFiles = [...loaded.files].map((file) => path.relative(ROOT, file));

describe("the web build's first load", () => {
  it('reaches the splash, the sign-in screen and the later screens’ loader', () => {
    expect(appFiles).toEqual(
      expect.arrayContaining([
        'src/app/SplashScreen.tsx',
        'src/screens/auth/LoginScreen.tsx',
        'src/app/laterScreens.web.ts',
      ]),
    );
  });

  it.each([
    ['the query core', '@tanstack/react-query'],
    ['the tab bar', '@react-navigation/bottom-tabs'],
    ['the native font loader', 'expo-font'],
    ['the clipboard', 'expo-clipboard'],
    ['the photo picker', 'expo-image-picker'],
  ])('leaves out %s (%s)', (_what, name) => {
    expect([...loaded.packages]).not.toContain(name);
  });

  it.each([
    ['the later screens', 'src/app/laterScreenModules.ts'],
    ['the registration wizard', 'src/screens/auth/RegisterScreen.tsx'],
    ['the recovery wizard', 'src/screens/auth/ForgotPasswordScreen.tsx'],
    ['the list page', 'src/components/DataPage.tsx'],
    ['the components index', 'src/components/index.ts'],
  ])('leaves out %s (%s)', (_what, file) => {
    expect(appFiles.includes(file)).toBe(false);
  });
});
