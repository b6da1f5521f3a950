/** @jest-environment node */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { carryOver, currentRelease, pruneReleases, releaseFolder, switchTo } from './webRelease';

/**
 * Two different hashes, so that the scripts of the first two releases never share a name.
 */
const A = '0123456789abcdef0123456789abcdef';
const B = 'fedcba9876543210fedcba9876543210';

/**
 * Creates missing parents for each file, which also creates the release folder itself.
 */
function exportInto(folder: string, files: Record<string, string>): void {
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), body);
  }
}

describe('web releases', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-releases-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('names releases by time, in order, never twice', () => {
    // The stamp is in UTC and drops the milliseconds, so two exports within one second would get
    // the same name.
    const at = new Date('2027-01-03T22:55:01.123Z');
    const first = releaseFolder(root, at);
    expect(path.basename(first)).toBe('20270103-225501');
    // releaseFolder only chooses a path. The folder has to exist before the second call sees the
    // name as taken and moves on to "-2".
    mkdirSync(first, { recursive: true });
    expect(path.basename(releaseFolder(root, at))).toBe('20270103-225501-2');
  });

  it('switches current in one step, and keeps the files an open page still asks for', () => {
    const one = path.join(root, 'releases', '1');
    exportInto(one, {
      'index.html': `<script src="/_expo/static/js/web/index-${A}.js">`,
      [`_expo/static/js/web/index-${A}.js`]: 'old app',
      [`_expo/static/js/web/index-${A}.js.br`]: 'old app, compressed',
    });
    // Without a current link there is no previous release, so nothing is carried and no list is
    // written.
    expect(carryOver(currentRelease(root), one)).toBe(0);
    switchTo(root, one);
    const current = path.join(root, 'current');
    expect(readFileSync(path.join(current, 'index.html'), 'utf8')).toContain(A);

    const two = path.join(root, 'releases', '2');
    exportInto(two, {
      'index.html': `<script src="/_expo/static/js/web/index-${B}.js">`,
      [`_expo/static/js/web/index-${B}.js`]: 'new app',
    });
    // The script and its .br form make two; index.html lies outside the kept folders. This must
    // come before switchTo, after which the current release would be the second one itself.
    expect(carryOver(currentRelease(root), two)).toBe(2);
    switchTo(root, two);
    // The link is relative to the root, so it still resolves if the whole root is moved.
    expect(readlinkSync(current)).toBe(path.join('releases', '2'));
    expect(readFileSync(path.join(current, 'index.html'), 'utf8')).toContain(B);
    // A page loaded from the release before still gets its script, and its compressed form.
    expect(readFileSync(path.join(current, `_expo/static/js/web/index-${A}.js`), 'utf8')).toBe(
      'old app',
    );
    expect(existsSync(path.join(current, `_expo/static/js/web/index-${A}.js.br`))).toBe(true);

    // The release after carries only what the second one exported, not what it carried.
    const three = path.join(root, 'releases', '3');
    // The third release exports a script named with A itself, so that file would not be carried in
    // any case. The .br form, absent here, is what shows that the second release's carried files
    // are skipped.
    exportInto(three, { 'index.html': 'three', [`_expo/static/js/web/index-${A}.js`]: 'x' });
    // The one file is the script named with B, the only hashed file the second release exported
    // itself.
    expect(carryOver(currentRelease(root), three)).toBe(1);
    expect(existsSync(path.join(three, `_expo/static/js/web/index-${A}.js.br`))).toBe(false);
    expect(existsSync(path.join(three, `_expo/static/js/web/index-${B}.js`))).toBe(true);
  });

  it('removes old releases but never the one being served', () => {
    for (const name of ['1', '2', '3', '4', '5'])
      exportInto(path.join(root, 'releases', name), { 'index.html': name });
    // Serves the oldest release, the first one that pruning would otherwise take.
    switchTo(root, path.join(root, 'releases', '1'));
    // Five releases with keep 3 leave 1 and 2 as candidates, and 1 is spared as current. No newer
    // one goes in its place, so four remain.
    const removed = pruneReleases(root, 3).map((f) => path.basename(f));
    expect(removed).toEqual(['2']);
    expect(existsSync(path.join(root, 'current', 'index.html'))).toBe(true);
  });
});
