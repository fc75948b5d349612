// The floor of a text-size drag: the same paragraphs as the app's reading
// page, in the reading page's own styles and face, sized by one CSS custom
// property from a native range input, with no framework in between, and with
// every block laid out on each change. What a drag costs here is the browser's
// relayout of the whole text.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { appModule } from './app_modules.mjs';

/** The reading face's files, as the app ships them: Arabic and Latin, regular and bold. */
const FACE_FILES = ['arabic-400', 'arabic-700', 'latin-400', 'latin-700'];

/** Where the floor pages find the face's files on the benchmark's host. */
const FACE_PATH = '/bench/fonts/';

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * What the floor pages share with the app: the reading page's styles, as
 * src/reading/detail_page.styles.ts has them, and its face, from the same package.
 * @returns {Promise<{ css: string, faceCss: string, faceFiles: { path: string, body: Buffer }[], runLength: number }>}
 */
export async function floorAssets() {
  const styles = /** @type {{ readingStyles: { cssText: string } }} */ (
    await appModule('src/reading/detail_page.styles.ts')
  );
  const { READING_FACE } = /** @type {{ READING_FACE: string }} */ (await appModule('src/reading/reading_face.ts'));
  // The interface's faces, which the reading face falls back to, as the app's theme names them.
  const theme = await readFile('src/shell/theme.css', 'utf8');
  const uiFont = /--zudera-font:\s*([^;]+);/.exec(theme)?.[1];
  if (!uiFont) throw new Error('src/shell/theme.css names no --zudera-font');
  const fontsource = path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-naskh-arabic/package.json'));
  const faceFiles = [];
  const faceCss = [];
  for (const name of FACE_FILES) {
    // The package's own rule for the file, among those of its weight, gives its letters (unicode-range).
    const weight = name.split('-')[1];
    const rules = await readFile(path.join(fontsource, `${weight}.css`), 'utf8');
    const rule = rules.split('@font-face').find((text) => text.includes(`-${name}-normal.woff2`));
    const range = rule && /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    if (!range) throw new Error(`@fontsource/noto-naskh-arabic/${weight}.css has no rule for ${name}`);
    const file = `noto-naskh-arabic-${name}-normal.woff2`;
    faceFiles.push({ path: FACE_PATH + file, body: await readFile(path.join(fontsource, 'files', file)) });
    faceCss.push(
      `@font-face { font-family: '${READING_FACE}'; font-weight: ${weight}; font-display: block; ` +
        `src: url(${FACE_PATH + file}) format('woff2'); unicode-range: ${range}; }`,
    );
  }
  faceCss.push(`:root { --zudera-font: ${uiFont}; }`);
  const { RUN_LENGTH } = /** @type {{ RUN_LENGTH: number }} */ (await appModule('src/reading/article_blocks.ts'));
  return { css: styles.readingStyles.cssText, faceCss: faceCss.join('\n'), faceFiles, runLength: RUN_LENGTH };
}

/**
 * The floor page for an article: its paragraphs and notes laid out as the
 * reading page lays them out, and a range from 14 to 28 that sets the size.
 * With `screenful`, the page keeps only the blocks that start on its first
 * screen at the opening size, once the face is in: what a step must lay out
 * at the least. It says it is ready in `window.floorReady`.
 * @param {{ nom: string, text: unknown[], footnote: unknown[] }} article
 * @param {{ css: string, faceCss: string, runLength: number }} assets
 * @param {{ screenful?: boolean }} [options]
 */
export function floorPage(article, { css, faceCss, runLength }, { screenful = false } = {}) {
  // In runs as the app groups them, here all laid out at every step.
  /** @param {string[]} blocks */
  const inRuns = (blocks) =>
    Array.from(
      { length: Math.ceil(blocks.length / runLength) },
      (_, i) => `<div class="run">${blocks.slice(i * runLength, (i + 1) * runLength).join('\n')}</div>`,
    ).join('\n');
  const paragraphs = inRuns(
    article.text.map(
      (entry, i) =>
        `<p class="paragraph" dir="auto"><span class="number">${i + 1}. </span>${escapeHtml(entry ?? '')}</p>`,
    ),
  );
  const notes = inRuns(
    article.footnote.map((entry) => `<p class="note" dir="auto"><span class="dash">- </span>${escapeHtml(entry)}</p>`),
  );
  const body = `<h1 dir="auto">${escapeHtml(article.nom)}</h1>
  ${paragraphs}
  <div class="notes">${notes}</div>`;
  return pageAround(body, { css, faceCss }, screenful ? TRIM_TO_SCREEN : '', true);
}

/**
 * The harness's own page: the floor's range and nothing it resizes. What a
 * step costs here is the drag's own machinery, from the move to its frame.
 * @param {{ css: string, faceCss: string }} assets
 */
export function harnessPage(assets) {
  return pageAround('', assets, '', false);
}

/** Keeps only the blocks that start above the screen's bottom, once the face is in. */
const TRIM_TO_SCREEN = `
  // A layout first, so that the faces the blocks use are being fetched when fonts.ready is asked.
  void page.offsetHeight;
  await document.fonts.ready;
  const bottom = innerHeight;
  for (const block of [...page.querySelectorAll('p')]) {
    if (block.getBoundingClientRect().top >= bottom) block.remove();
  }
  for (const run of [...page.querySelectorAll('.run')]) if (!run.firstElementChild) run.remove();
  const notes = page.querySelector('.notes');
  if (notes && !notes.firstElementChild) notes.remove();
`;

/**
 * A floor page: the reading styles and face, the size row with its range, then `body`.
 * @param {string} body
 * @param {{ css: string, faceCss: string }} assets
 * @param {string} prepare script run before the page is ready, with \`page\` the scroller
 * @param {boolean} resizes whether the range sets the text size
 */
function pageAround(body, { css, faceCss }, prepare, resizes) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
  ${faceCss}
  html { color-scheme: light; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: var(--zudera-font); }
  ${css}
  .page { position: fixed; inset: 0; --text-size: 18px; }
  .size-row { height: 48px; }
  input { width: min(240px, 60vw); margin: 0; }
</style>
</head>
<body>
<main class="page">
  <div class="size-row"><span>حجم النص:</span><input type="range" min="14" max="28" step="0.01" value="18" aria-label="حجم النص"></div>
  ${body}
</main>
<script type="module">
  const page = document.querySelector('.page');
  ${
    resizes
      ? `document.querySelector('input').addEventListener('input', (event) => {
    page.style.setProperty('--text-size', event.target.value + 'px');
  });`
      : ''
  }
  ${prepare}
  window.floorReady = true;
</script>
</body>
</html>
`;
}
