/*
 * Checks which file findChromium returns for given values of CHROMIUM_PATH and PATH, using real
 * files in a temporary folder. The files are made as the module loads, so they exist before any
 * test runs. Environment stubs are undone after each test, and the folder is deleted at the end.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { findChromium } from '../../tools/dev/chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'zudera-chromium-'));
// A runnable file, a file that may not run, and a folder that passes the same access check.
const runnable = join(dir, 'bin', 'chromium');
const unrunnable = join(dir, 'off', 'chromium');
const folder = join(dir, 'folder', 'chromium');
for (const [path, mode] of [
  [runnable, 0o755],
  [unrunnable, 0o644],
] as const) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\n');
  // writeFileSync creates a file without an execute bit, so the mode is set afterwards.
  chmodSync(path, mode);
}
mkdirSync(folder, { recursive: true });

afterEach(() => vi.unstubAllEnvs());
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the Chromium the tests drive', () => {
  test.each([
    ['a runnable file', runnable, runnable],
    ['a file that may not run', unrunnable, null],
    ['a folder', folder, null],
    ['a path that is not there', join(dir, 'none'), null],
  ])('CHROMIUM_PATH naming %s', (_case, configured, found) => {
    vi.stubEnv('CHROMIUM_PATH', configured);
    expect(findChromium()).toBe(found);
  });

  test('is the first runnable file on PATH, past folders and files that may not run', () => {
    vi.stubEnv('CHROMIUM_PATH', '');
    // The runnable file's folder comes last, so a search that settled on either earlier entry
    // would fail.
    vi.stubEnv('PATH', [join(folder, '..'), join(unrunnable, '..'), join(runnable, '..')].join(':'));
    expect(findChromium()).toBe(runnable);
  });
});
