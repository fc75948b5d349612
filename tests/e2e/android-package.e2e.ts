/*
 * Compares the package folder of the Android project with the web build on disk. The build's own
 * file list drives the check, so a file found only in the package passes.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');
/** Where `npm run android:sync` puts the web build inside the Android project. */
const PACKAGED = join(ROOT, 'android/app/src/main/assets/public');

/** The files under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

test.describe('the synced Android project', () => {
  test('holds this build of the web app, byte for byte, and the shipped content file', () => {
    const built = filesUnder(DIST);
    // Without this, an empty build would pass: the loop below would have nothing to compare.
    expect(built).toContain('index.html');
    expect(filesUnder(PACKAGED)).toEqual(expect.arrayContaining(built));
    for (const file of built) {
      expect(readFileSync(join(PACKAGED, file)).equals(readFileSync(join(DIST, file))), file).toBe(true);
    }
    // Compared with the source file this time, so a build with outdated content fails too.
    expect(readFileSync(join(PACKAGED, 'assets/data.json'), 'utf8')).toBe(
      readFileSync(join(ROOT, 'public/assets/data.json'), 'utf8'),
    );
  });
});
