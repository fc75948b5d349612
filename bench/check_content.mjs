// Times the content checker and the app's own reading of a big content file:
// 100,000 articles (about 50 MB) cut from the shipped texts, written to a
// temporary directory and removed afterwards. Prints median times.
// `npm run bench:check-content`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const ARTICLES = 100_000;
/** Characters per paragraph, chosen so that the file comes to about 50 MB. */
const PARAGRAPH_LENGTH = 82;
const ROUNDS = 5;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A module of the app or its tools, compiled in memory by Vite's module runner.
 * @template T
 * @param {string} module
 * @returns {Promise<T>}
 */
const load = async (module) => {
  /** @type {{ module: T }} */
  const { module: loaded } = await runnerImport(path.join(root, module), {
    root,
    configFile: false,
    logLevel: 'silent',
  });
  return loaded;
};
/** @type {typeof import('../tools/content_text/text_folder')} */
const { readTextFolder } = await load('tools/content_text/text_folder.ts');
/** @type {typeof import('../tools/content_text/text_collection')} */
const { importFolder } = await load('tools/content_text/text_collection.ts');
/** @type {typeof import('../src/content/content_file')} */
const contentFile = await load('src/content/content_file.ts');
const imported = importFolder(await readTextFolder(path.join(root, 'content')));
if ('faults' in imported) {
  const [first] = imported.faults;
  throw new Error(
    `content/ makes no content file (${first.file}:${first.line}: ${first.message}): npm run build says all`,
  );
}
/** @type {unknown} */
const shippedFile = JSON.parse(imported.content);
const shipped = /** @type {{ articles: Array<{ nom: string, text: unknown[], footnote: string[] }> }} */ (shippedFile)
  .articles;
const paragraphs = shipped.flatMap((article) => article.text).filter((entry) => typeof entry === 'string');
const notes = shipped.flatMap((article) => article.footnote);

const articles = [];
for (let i = 0; i < ARTICLES; i++) {
  // A different stretch of each text for each article, so that the strings are not shared.
  /**
   * @param {string} text
   * @param {number} length
   */
  const cut = (text, length) => {
    const start = (i * 7) % Math.max(1, text.length - length);
    return text.slice(start, start + length);
  };
  articles.push({
    nom: `${shipped[i % shipped.length].nom} ${i + 1}`,
    text: [
      cut(paragraphs[i % paragraphs.length], PARAGRAPH_LENGTH),
      cut(paragraphs[(i + 3) % paragraphs.length], PARAGRAPH_LENGTH),
    ],
    footnote: [cut(notes[i % notes.length], PARAGRAPH_LENGTH / 2)],
  });
}

const dir = mkdtempSync(path.join(tmpdir(), 'zudera-bench-'));
try {
  const valid = path.join(dir, 'valid.json');
  const broken = path.join(dir, 'no-footnotes.json');
  writeFileSync(valid, JSON.stringify({ articles }, null, 1));
  writeFileSync(broken, JSON.stringify({ articles: articles.map(({ nom, text }) => ({ nom, text })) }, null, 1));
  /** @param {string} file */
  const megabytes = (file) => (readFileSync(file).length / 1e6).toFixed(1);

  const runner = path.join(root, 'tools/check_content/run.mjs');
  for (const [label, file] of [
    ['valid', valid],
    ['every footnote missing', broken],
  ]) {
    const seconds = median(() => {
      const start = performance.now();
      try {
        execFileSync(process.execPath, [runner, file], { stdio: 'ignore' });
      } catch {
        // A refused file exits 1; only the time matters here.
      }
      return (performance.now() - start) / 1000;
    });
    console.log(`npm run check-content, ${label} (${megabytes(file)} MB): ${seconds.toFixed(2)} s, start-up included`);
  }

  // What the list screen calls once the file's bytes have arrived, against a bare decode and parse.
  const bytes = new Uint8Array(readFileSync(valid));
  const parse = median(() => time(() => JSON.parse(new TextDecoder().decode(bytes))));
  const read = median(() => time(() => contentFile.readContentFile(bytes)));
  console.log(
    `decode and JSON.parse alone: ${parse.toFixed(0)} ms; readContentFile, as the app reads it: ${read.toFixed(0)} ms`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}

/** @param {() => unknown} work */
function time(work) {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** @param {() => number} measure */
function median(measure) {
  const values = Array.from({ length: ROUNDS }, measure).sort((a, b) => a - b);
  return values[Math.floor(ROUNDS / 2)];
}
