import { LitElement, css, html, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ref } from 'lit/directives/ref.js';
import { VirtualizerController } from '@tanstack/lit-virtual';
import '@material/web/focus/md-focus-ring.js';
import '@material/web/icon/icon.js';
import '@material/web/ripple/ripple.js';
import 'material-icons/iconfont/filled.css';
import './theme.css';
import './top_bar.js';
import { type Article, decodeArticles } from './article.js';

/** Where the packaged content file is, relative to the app. */
export const CONTENT_URL = 'assets/data.json';

/** The height of a one-line list tile, before it is measured. */
const TILE_HEIGHT = 56;

/** Tiles kept beyond each end of the visible range, for smooth scrolling. */
const TILE_OVERSCAN = 4;

/**
 * The article list, the app's first screen: the titles in file order, each
 * opening its article. It owns the articles for the life of the page.
 */
@customElement('my-home-page')
export class MyHomePage extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .body {
      flex: 1;
      overflow-y: auto;
      overscroll-behavior: contain;
    }
    .list {
      position: relative;
      margin: 0;
      padding: 0;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
    /* A one-line list item of Material 3: the whole tile is one button. */
    .tile {
      position: relative;
      display: flex;
      align-items: center;
      gap: 16px;
      box-sizing: border-box;
      width: 100%;
      min-height: 56px;
      margin: 0;
      padding: 8px 24px 8px 16px;
      border: none;
      border-radius: 0;
      background: none;
      color: var(--md-sys-color-on-surface, #1d1b20);
      font-family: var(--md-sys-typescale-body-large-font, var(--zudera-font));
      font-size: var(--md-sys-typescale-body-large-size, 16px);
      line-height: var(--md-sys-typescale-body-large-line-height, 24px);
      font-weight: var(--md-sys-typescale-body-large-weight, 400);
      text-align: right;
      cursor: pointer;
      outline: none;
      -webkit-tap-highlight-color: transparent;
    }
    md-focus-ring {
      --md-focus-ring-shape: 0;
    }
    md-icon {
      flex: none;
      color: var(--zudera-accent);
    }
    .nom {
      flex: 1;
      min-width: 0;
      overflow-wrap: anywhere;
      text-align: right;
    }
  `;

  @state() private articles: readonly Article[] = [];

  /** The tile that Tab reaches in the list: one tile at a time, moved with the arrow keys. */
  @state() private focusedIndex = 0;

  @query('.body') private scrollElement!: HTMLElement | null;

  private loadStarted = false;

  private measureTile = (tile?: Element) =>
    this.virtualizer.getVirtualizer().measureElement((tile as HTMLElement | undefined) ?? null);

  private virtualizer = new VirtualizerController<HTMLElement, HTMLElement>(this, {
    count: 0,
    getScrollElement: () => this.scrollElement,
    estimateSize: () => TILE_HEIGHT,
    overscan: TILE_OVERSCAN,
  });

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this._chargerArticles();
    }
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('articles' as keyof MyHomePage)) {
      this.virtualizer.setOptions({ count: this.articles.length });
    }
  }

  private handleTileClick(event: Event): void {
    const index = tileIndex(event);
    if (index === undefined) return;
    this.focusedIndex = index;
    this.dispatchEvent(
      new CustomEvent<Article>(OPEN_ARTICLE_EVENT, {
        detail: this.articles[index],
        bubbles: true,
        composed: true,
      }),
    );
  }

  private handleListKeydown(event: KeyboardEvent): void {
    const last = this.articles.length - 1;
    const from = tileIndex(event) ?? this.focusedIndex;
    let to: number;
    switch (event.key) {
      case 'ArrowDown':
        to = Math.min(from + 1, last);
        break;
      case 'ArrowUp':
        to = Math.max(from - 1, 0);
        break;
      case 'Home':
        to = 0;
        break;
      case 'End':
        to = last;
        break;
      default:
        return;
    }
    event.preventDefault();
    if (to < 0) return;
    this.focusedIndex = to;
    this.virtualizer.getVirtualizer().scrollToIndex(to);
    void this.focusTile(to);
  }

  private handleListFocusIn(event: FocusEvent): void {
    const index = tileIndex(event);
    if (index !== undefined) this.focusedIndex = index;
  }

  /** Moves focus to a tile once the virtualiser has rendered it. */
  private async focusTile(index: number): Promise<void> {
    // Scrolling far lets the virtualiser render the target only a frame or two later.
    for (let attempt = 0; attempt < 5; attempt++) {
      await this.updateComplete;
      const tile = this.renderRoot.querySelector<HTMLElement>(`.row[data-index="${index}"] > .tile`);
      if (tile) {
        tile.focus();
        return;
      }
      await new Promise(requestAnimationFrame);
    }
  }

  /** Reads the packaged content file and shows its articles, all or none. */
  private async _chargerArticles(): Promise<void> {
    const response = await fetch(CONTENT_URL);
    if (!response.ok) {
      throw new Error(`${CONTENT_URL}: HTTP ${response.status} ${response.statusText}`);
    }
    this.articles = decodeArticles(await response.json());
  }

  override render() {
    const virtualizer = this.virtualizer.getVirtualizer();
    const rows = virtualizer.getVirtualItems();
    // Tab must always find one tile, even when the last focused one has scrolled out.
    const inRange = rows.some((row) => row.index === this.focusedIndex);
    const tabbable = inRange ? this.focusedIndex : (rows[0]?.index ?? -1);
    return html`<top-bar headline="Kavrento" heading></top-bar>
      <main class="body">
        <div
          class="list"
          role="list"
          aria-label="Kavrento"
          style="height: ${virtualizer.getTotalSize()}px"
          @click=${this.handleTileClick}
          @keydown=${this.handleListKeydown}
          @focusin=${this.handleListFocusIn}
        >
          ${rows.map(
            (row) =>
              html`<div
                class="row"
                role="listitem"
                data-index=${row.index}
                style="transform: translateY(${row.start}px)"
                ${ref(this.measureTile)}
              >
                <button class="tile" tabindex=${row.index === tabbable ? 0 : -1}>
                  <md-focus-ring></md-focus-ring>
                  <md-ripple></md-ripple>
                  <span class="nom" dir="auto">${this.articles[row.index].nom}</span>
                  <md-icon aria-hidden="true">menu_book</md-icon>
                </button>
              </div>`,
          )}
        </div>
      </main>`;
  }
}

/** Sent by the list screen when a tile is tapped; the detail is the article. */
export const OPEN_ARTICLE_EVENT = 'open-article';

/** The index of the tile that an event came from, if any. */
function tileIndex(event: Event): number | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof HTMLElement && target.classList.contains('row')) {
      return Number(target.dataset.index);
    }
  }
  return undefined;
}

/**
 * The application: its window, its theme and its stack of screens, with the
 * article list at the bottom for the life of the page.
 */
@customElement('my-app')
export class MyApp extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: fixed;
      inset: 0;
    }
  `;

  private handleOpenArticle(event: CustomEvent<Article>): void {
    this.openArticle(event.detail);
  }

  /** Shows an article above the list. The reading screen comes next. */
  openArticle(_article: Article): void {}

  override render() {
    return html`<my-home-page @open-article=${this.handleOpenArticle}></my-home-page>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
    'my-home-page': MyHomePage;
  }
  interface HTMLElementEventMap {
    'open-article': CustomEvent<Article>;
  }
}

/** Starts the app: puts its root element in the page. */
export function main(): void {
  document.body.append(document.createElement('my-app'));
}

main();
