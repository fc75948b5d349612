// The service worker that keeps the whole app in the browser, so that it
// starts and works offline after one visit.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { FILE_HASH_LENGTH, type AppFiles } from '../../src/platform/offline_files.js';

/** The worker's script, written beside the page; the browser checks it for a new version at each start. */
export const WORKER_FILE = 'sw.js';

const WORKER_SOURCE = resolve(import.meta.dirname, '../../src/platform/offline_worker.ts');

/**
 * The files the worker keeps: every file the app can ask for. The icon font's
 * woff copy is left out: a browser that runs service workers reads its woff2.
 */
const KEPT = /\.(html|js|css|json|woff2|png|svg|webmanifest)$/;

/**
 * The content file is one file and grows with the texts; past this size the
 * build fails rather than ship an app that is not whole offline.
 */
export const MAX_KEPT_BYTES = 32 * 1024 * 1024;

/**
 * Whether a file is one the build named by its hash, in the build's own folder
 * (`assetsDir`): a file of that name never changes, so the list needs no hash
 * of its own.
 */
const namedByHash = (path: string, assetsDir: string) =>
  path.startsWith(`${assetsDir}/`) && /^[^/]+-[\w-]{8}\.\w+$/.test(path.slice(assetsDir.length + 1));

/**
 * The files of the build in `dir` that the worker keeps, each with the hash of
 * its bytes, or '' when the build named it by its hash in `assetsDir`.
 */
export function appFiles(dir: string, assetsDir = 'static'): Record<string, string> {
  const files: Record<string, string> = {};
  const found = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== WORKER_FILE && KEPT.test(path))
    .sort();
  for (const path of found) {
    const file = join(dir, path);
    const { size } = statSync(file);
    if (size > MAX_KEPT_BYTES) {
      throw new Error(
        `${path} is ${size} bytes, over the ${MAX_KEPT_BYTES} the offline copy takes: the app would not be whole offline.`,
      );
    }
    files[path] = namedByHash(path, assetsDir)
      ? ''
      : createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, FILE_HASH_LENGTH);
  }
  return files;
}

/** The name of the version these files make, which names its cache. */
export function versionOf(files: AppFiles): string {
  return createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
}

/** The worker's script for these files, small. */
export async function workerScript(files: AppFiles): Promise<string> {
  const version = versionOf(files);
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { APP_FILES: JSON.stringify(files), APP_VERSION: JSON.stringify(version) },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'appFiles', fileName: () => WORKER_FILE },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0].output[0].code;
}

/** Writes sw.js once the rest of the build is on the disk, keeping every file of it but itself. */
export function serviceWorker(): Plugin {
  let outDir = '';
  let assetsDir = '';
  return {
    name: 'app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      ({ assetsDir } = config.build);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        writeFileSync(join(outDir, WORKER_FILE), await workerScript(appFiles(outDir, assetsDir)));
      },
    },
  };
}
