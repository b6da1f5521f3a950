// A web build as a release: each export goes into a folder of its own under ROOT/releases/, and
// ROOT/current, the folder the server serves (WEB_DIR), is switched to it in one rename. A
// visitor never meets a half-written build, and a page opened before the switch still finds its
// own hashed scripts, which the new release carries over from the one before.
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/** The folders whose files are named by their content: an old page may still ask for them. */
const KEPT_FOLDERS = ['_expo/static', 'assets'];
/** The files a release took over from the one before (not served: dot files are not). */
const CARRIED = '.carried.json';
const RELEASES = 'releases';
const CURRENT = 'current';

/** A new release's folder: its name is the time of the export, so releases sort by age. */
export function releaseFolder(root: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').replace(/\..*$/, '');
  let folder = path.join(root, RELEASES, stamp);
  for (let n = 2; existsSync(folder); n += 1) folder = path.join(root, RELEASES, `${stamp}-${n}`);
  return folder;
}

/** The release that ROOT/current points at, if any. */
export function currentRelease(root: string): string | undefined {
  try {
    return path.resolve(root, readlinkSync(path.join(root, CURRENT)));
  } catch {
    return undefined;
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function carriedBy(release: string): Set<string> {
  try {
    return new Set(JSON.parse(readFileSync(path.join(release, CARRIED), 'utf8')) as string[]);
  } catch {
    return new Set();
  }
}

/**
 * Brings the content-named files of the release before into the new one, where the new one has
 * no file of that name; only the files of its own export, not those it carried in turn, so the
 * releases do not grow for ever. Gives the number carried.
 */
export function carryOver(previous: string | undefined, next: string): number {
  if (!previous || !existsSync(previous)) return 0;
  const skip = carriedBy(previous);
  const carried: string[] = [];
  for (const folder of KEPT_FOLDERS) {
    for (const file of filesUnder(path.join(previous, folder))) {
      const relative = path.relative(previous, file).split(path.sep).join('/');
      const target = path.join(next, relative);
      if (skip.has(relative) || existsSync(target)) continue;
      mkdirSync(path.dirname(target), { recursive: true });
      try {
        linkSync(file, target);
      } catch {
        copyFileSync(file, target);
      }
      carried.push(relative);
    }
  }
  writeFileSync(path.join(next, CARRIED), JSON.stringify(carried.sort()));
  return carried.length;
}

/** Points ROOT/current at the release in one step: a new link, renamed over the old one. */
export function switchTo(root: string, release: string): void {
  const link = path.join(root, CURRENT);
  const temporary = path.join(root, `.${CURRENT}-${process.pid}`);
  rmSync(temporary, { force: true });
  symlinkSync(path.relative(root, release), temporary);
  renameSync(temporary, link);
}

/** Removes all releases but the newest `keep`, and never the current one. Gives those removed. */
export function pruneReleases(root: string, keep = 3): string[] {
  const dir = path.join(root, RELEASES);
  const current = currentRelease(root);
  const all = existsSync(dir) ? readdirSync(dir).sort() : [];
  const removed = all
    .slice(0, Math.max(0, all.length - keep))
    .map((name) => path.join(dir, name))
    .filter((folder) => folder !== current);
  for (const folder of removed) rmSync(folder, { recursive: true, force: true });
  return removed;
}
