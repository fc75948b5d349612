// The floor of a text-size drag: the same paragraphs as the app's reading
// page, sized by one CSS custom property from a native range input, with no
// framework in between. What a drag costs here is the browser's own relayout.

const FONT_STACK = `Roboto, 'Noto Sans', 'Noto Sans Arabic', 'Noto Naskh Arabic', 'Segoe UI', 'DejaVu Sans', system-ui, sans-serif`;

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The floor page for an article: its paragraphs and notes laid out as the
 * reading page lays them out, and a range from 14 to 28 that sets the size.
 * @param {{ nom: string, text: unknown[], footnote: unknown[] }} article
 */
export function floorPage(article) {
  const paragraphs = article.text
    .map((entry, i) => `<p class="paragraph"><span class="number">${i + 1}. </span>${escapeHtml(entry ?? '')}</p>`)
    .join('\n');
  const notes = article.footnote.map((entry) => `<p class="note">- ${escapeHtml(entry)}</p>`).join('\n');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
  html { color-scheme: light; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: ${FONT_STACK}; }
  .page { position: fixed; inset: 0; overflow-y: auto; padding: 16px; --text-size: 18px; }
  .size-row { display: flex; align-items: center; justify-content: flex-end; gap: 8px; font-size: 16px; height: 48px; }
  input { width: min(240px, 60vw); margin: 0; }
  h1 { margin: 16px 0; font-size: 22px; font-weight: 700; color: #607d8b; }
  p { margin: 0 0 12px; font-size: var(--text-size); text-align: start; }
  .paragraph { text-align: justify; color: #000000; }
  .number { color: #f44336; }
  .notes { margin-top: 32px; }
  .note { color: #607d8b; }
</style>
</head>
<body>
<main class="page">
  <div class="size-row"><span>حجم النص:</span><input type="range" min="14" max="28" step="0.01" value="18" aria-label="حجم النص"></div>
  <h1>${escapeHtml(article.nom)}</h1>
  ${paragraphs}
  <div class="notes">${notes}</div>
</main>
<script type="module">
  const page = document.querySelector('.page');
  document.querySelector('input').addEventListener('input', (event) => {
    page.style.setProperty('--text-size', event.target.value + 'px');
  });
</script>
</body>
</html>
`;
}
