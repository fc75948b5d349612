import type { ArticleList } from '../article.js';
import { TILE_HEIGHT } from '../list/list_tile.js';
import { languageOf, textDirection } from '../list/script_language.js';

/** The height of the top bar above the list, in CSS pixels, as src/start/start_screen.css draws it: the top bar's BAR_HEIGHT. */
const BAR_HEIGHT = 64;

/** The position of the first title tapped on the page's own list, until the list screen takes it. */
let tapped: number | null = null;

/**
 * Draws the first titles that fill the screen, under index.html's own top
 * bar, as plain elements with the list's own tile styles (src/list/list_tile.css):
 * the reader sees them before the app's code has run. The list screen takes
 * their place, at the same spot, in the frame in which it draws its own tiles,
 * and opens the article of a title tapped meanwhile.
 */
export function paintStartTitles(articles: ArticleList): void {
  const list = document.querySelector<HTMLElement>('.start-list');
  if (!list) return;
  // The screen's longer side, rather than the window's height, which would lay the page out
  // before its titles are in: the list clips what does not fit.
  const count = Math.min(
    articles.length,
    Math.ceil((Math.max(screen.width, screen.height) - BAR_HEIGHT) / TILE_HEIGHT),
  );
  const rows = document.createDocumentFragment();
  for (let index = 0; index < count; index++) {
    const nom = articles.nomAt(index);
    const tile = document.createElement('div');
    tile.className = 'tile';
    tile.dataset.index = String(index);
    const title = document.createElement('span');
    title.className = 'nom';
    title.dir = textDirection(nom);
    const lang = languageOf(nom);
    if (lang) title.lang = lang;
    title.textContent = nom;
    const icon = document.createElement('span');
    icon.className = 'tile-icon';
    icon.textContent = 'menu_book';
    tile.append(title, icon);
    rows.append(tile);
  }
  list.append(rows);
  list.addEventListener('click', (event) => {
    const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.tile') : null;
    if (tile && tapped === null) tapped = Number(tile.dataset.index);
  });
}

/**
 * Takes the page's own titles away, now that the list screen draws its own;
 * gives the position of the one tapped before then, if any, once.
 */
export function removeStartScreen(): number | null {
  document.querySelector('.start-list')?.remove();
  const position = tapped;
  tapped = null;
  return position;
}
