// The floor of a start: a plain page with no framework that fetches the same
// content file as the app and writes its first titles as plain elements in a
// list under a bar. What it takes is the browser's own fetch, parse and paint.
import { COLOURS, FONT_STACK, LIST_TITLE, TILE_HEIGHT } from './app_modules.mjs';

/**
 * The start floor page. It writes as many titles as fill the screen below the
 * bar, as the app's list does: a page that wrote 100,000 of them would
 * measure the browser's layout of a long page, not a start.
 */
export function startFloorPage() {
  return `<!doctype html>
<html lang="en-US" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>start floor</title>
<style>
  html { color-scheme: light; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; font-family: ${FONT_STACK}; }
  html, body { margin: 0; height: 100%; overflow: hidden; background: ${COLOURS.surface}; }
  body { display: flex; flex-direction: column; }
  header { flex: none; display: flex; align-items: center; height: 64px; padding-inline: 16px; background: ${COLOURS.accent}; color: ${COLOURS.onAccent}; }
  h1 { margin: 0; font-size: 22px; line-height: 28px; font-weight: 400; }
  main { flex: 1; overflow-y: auto; }
  .tile { display: flex; align-items: center; box-sizing: border-box; width: 100%; min-height: ${TILE_HEIGHT}px;
    padding: 8px 24px 8px 16px; border: none; background: none; color: #1d1b20; font: inherit; font-size: 16px;
    line-height: 24px; text-align: right; }
  .nom { flex: 1; overflow-wrap: anywhere; }
</style>
</head>
<body>
<header><h1>${LIST_TITLE}</h1></header>
<main><div role="list" aria-label="${LIST_TITLE}"></div></main>
<script>
  const list = document.querySelector('[role=list]');
  fetch('assets/data.json')
    .then((response) => {
      if (!response.ok) throw new Error('assets/data.json: HTTP ' + response.status);
      return response.text();
    })
    .then((text) => {
      const { articles } = JSON.parse(text);
      const count = Math.min(articles.length, Math.ceil(list.parentElement.clientHeight / ${TILE_HEIGHT}));
      const rows = document.createDocumentFragment();
      for (let i = 0; i < count; i++) {
        const row = document.createElement('div');
        row.setAttribute('role', 'listitem');
        const tile = document.createElement('button');
        tile.className = 'tile';
        const nom = document.createElement('span');
        nom.className = 'nom';
        nom.dir = 'auto';
        nom.textContent = articles[i].nom;
        tile.append(nom);
        row.append(tile);
        rows.append(row);
      }
      list.append(rows);
    });
</script>
</body>
</html>
`;
}
