/*
 * Runs real Vite builds of a two-module program with plainDynamicImport, then loads the built
 * entry to see that its later import still works. The modules exist only in a small plugin inside
 * builtEntry, and the output goes to a temporary folder. Settings that the plugin can't serve must
 * make the build itself fail.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type BuildOptions } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import { plainDynamicImport } from '../../tools/vite/plain_dynamic_import';

const top = mkdtempSync(path.join(tmpdir(), 'zudera-import-'));
afterAll(() => rmSync(top, { recursive: true, force: true }));

/** The settings under which the app builds. */
const APP_BUILD: BuildOptions = { modulePreload: false, cssCodeSplit: false };

let round = 0;

/** Builds an entry that imports a second module later, and gives the build's folder. */
async function builtEntry(settings: BuildOptions): Promise<string> {
  // A fresh folder for each build keeps outputs apart, and gives each entry its own URL, since
  // modules already imported are cached by URL.
  const root = path.join(top, String(++round));
  const outDir = path.join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      plainDynamicImport(),
      {
        name: 'test:sources',
        // Returning the id claims these two modules for the plugin, so Vite doesn't search the
        // disk for them; load then supplies their source.
        resolveId: (id) => (id === 'entry' || id === './later' ? id : undefined),
        load: (id) =>
          id === 'entry'
            ? 'globalThis.importLater = () => import("./later").then((m) => m.word);'
            : id === './later'
              ? 'export const word = "later";'
              : undefined,
      },
    ],
    build: {
      ...settings,
      outDir,
      minify: false,
      rolldownOptions: { input: 'entry', output: { entryFileNames: 'entry.js' } },
    },
  });
  return outDir;
}

describe('the dynamic imports of the build', () => {
  test('load their module, and the first script carries no preload code', async () => {
    const outDir = await builtEntry(APP_BUILD);
    const entry = readFileSync(path.join(outDir, 'entry.js'), 'utf8');
    expect(entry).not.toMatch(/modulepreload|relList|preloadError/);
    // Tells Node to read the built .js files as ES modules.
    writeFileSync(path.join(outDir, 'package.json'), '{"type":"module"}');
    // Importing the entry runs it, which puts importLater on globalThis; the second module is
    // loaded only when that function is called.
    await import(pathToFileURL(path.join(outDir, 'entry.js')).href);
    const { importLater } = globalThis as unknown as { importLater: () => Promise<string> };
    await expect(importLater()).resolves.toBe('later');
  });

  test.each([
    ['module preload', { ...APP_BUILD, modulePreload: { polyfill: false } }],
    ['a stylesheet per chunk', { ...APP_BUILD, cssCodeSplit: true }],
  ])('stop the build with %s, whose files the plain import would not load', async (_, settings) => {
    // The plugin's error surfaces as a rejected build, and its text must name both settings,
    // whichever one was wrong.
    await expect(builtEntry(settings)).rejects.toThrow(/modulePreload and build.cssCodeSplit both false/);
  });
});
