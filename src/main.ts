import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { VirtualizerController } from '@tanstack/lit-virtual';
import type { MdFocusRing } from '@material/web/focus/md-focus-ring.js';
import '@material/web/icon/icon.js';
import 'material-icons/iconfont/filled.css';
import './theme.css';
import './top_bar.js';
import { type Article, ArticleList } from './article.js';
import { fetchContentFile } from './content_file.js';
import { keepForOffline } from './offline.js';

/** Where the packaged content file is, relative to the app. */
export const CONTENT_URL = 'assets/data.json';

/** The height of a one-line list tile, before it is measured. */
const TILE_HEIGHT = 56;

/** Tiles kept beyond each end of the visible range, for smooth scrolling. */
const TILE_OVERSCAN = 4;

/**
 * The tiles' press ripple and keyboard focus ring. Neither shows until a tile
 * is touched or reached with Tab, so the first tiles are drawn without them
 * and they are fetched once the list is idle.
 */
const loadTileDecorations = () =>
  Promise.all([import('@material/web/ripple/ripple.js'), import('@material/web/focus/md-focus-ring.js')]);

const TILE_DECORATIONS = html`<md-focus-ring></md-focus-ring><md-ripple></md-ripple>`;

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

  @state() private articles = new ArticleList([]);

  /** The tile that Tab reaches in the list: one tile at a time, moved with the arrow keys. */
  @state() private focusedIndex = 0;

  /** Whether the tiles have their ripple and focus ring yet. */
  @state() private decorated = false;

  /** Whether the first tiles have been shown: what waits for them is started once. */
  private shown = false;

  @query('.body') private scrollElement!: HTMLElement | null;

  private loadStarted = false;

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

  override updated(): void {
    // The tiles are measured once all of them are in place: measuring each as
    // it is put in would force a layout of the list per tile. The call with
    // null first lets go of tiles that have left the DOM.
    const virtualizer = this.virtualizer.getVirtualizer();
    virtualizer.measureElement(null);
    for (const row of this.renderRoot.querySelectorAll<HTMLElement>('.row')) virtualizer.measureElement(row);

    if (this.shown || this.articles.length === 0) return;
    this.shown = true;
    (window.requestIdleCallback ?? setTimeout)(() => {
      this.dispatchEvent(new Event(LIST_SHOWN_EVENT, { bubbles: true, composed: true }));
      void this.decorateTiles();
    });
  }

  private async decorateTiles(): Promise<void> {
    await loadTileDecorations();
    this.decorated = true;
    await this.updateComplete;
    // A tile reached with Tab before its ring arrived: the ring missed that focus, so it is told.
    const ring = this.renderRoot.querySelector<MdFocusRing>('.tile:focus-visible > md-focus-ring');
    if (ring) ring.visible = true;
  }

  /** The article at a position of the list, if there is one. */
  articleAt(index: number): Article | undefined {
    return this.articles.at(index);
  }

  /** Gives focus back to the tile last used, when the list shows again. */
  restoreFocus(): void {
    void this.focusTile(this.focusedIndex);
  }

  private handleTileClick(event: Event): void {
    const index = tileIndex(event);
    if (index === undefined) return;
    this.focusedIndex = index;
    this.dispatchEvent(
      new CustomEvent<OpenArticleDetail>(OPEN_ARTICLE_EVENT, {
        detail: { article: this.articles.at(index)!, index },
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
    this.articles = await fetchContentFile(CONTENT_URL);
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
              >
                <button class="tile" tabindex=${row.index === tabbable ? 0 : -1}>
                  ${this.decorated ? TILE_DECORATIONS : nothing}
                  <span class="nom" dir="auto">${this.articles.nomAt(row.index)}</span>
                  <md-icon aria-hidden="true">menu_book</md-icon>
                </button>
              </div>`,
          )}
        </div>
      </main>`;
  }
}

/** Sent by the list screen once its first tiles are up and the page is idle. */
export const LIST_SHOWN_EVENT = 'list-shown';

/** Sent by the list screen when a tile is tapped. */
export const OPEN_ARTICLE_EVENT = 'open-article';

/** What a tap on a tile asks for: the article and its position in the list. */
export interface OpenArticleDetail {
  readonly article: Article;
  readonly index: number;
}

/** The index of the tile that an event came from, if any. */
function tileIndex(event: Event): number | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof HTMLElement && target.classList.contains('row')) {
      return Number(target.dataset.index);
    }
  }
  return undefined;
}

/** The history entry of an open article holds its position under this key. */
const HISTORY_KEY = 'zuderaArticle';

/** The reading screen's module, loaded when the list has shown or at the first tap. */
const loadDetailPage = () => import('./detail_page.js');

/**
 * Loads the preference store ahead of the first reading screen. A failure here
 * is left to that screen's own request, which loads again and reports it.
 */
async function warmUpPreferences(): Promise<void> {
  const { obtainPreferences } = await import('./preferences.js');
  await obtainPreferences().catch(() => undefined);
}

/** An open reading screen: which article, and which visit (each tap is a new one). */
interface Visit {
  readonly article: Article;
  readonly index: number;
  readonly id: number;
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
      overflow: hidden;
    }
    .screen {
      position: absolute;
      inset: 0;
    }
    /* The list stays laid out beneath a reading screen, so that its scroll
       position survives; it is hidden once the reading screen has come in. */
    .screen.covered {
      visibility: hidden;
      transition: visibility 0s linear var(--zudera-page-transition);
    }
  `;

  @state() private visit: Visit | null = null;

  @query('my-home-page') private homePage!: MyHomePage;

  private visits = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    window.addEventListener('popstate', this.handlePopState);
    // A reload or a new start always begins at the list, whatever the entry held.
    if (readHistoryIndex(history.state) !== undefined) history.replaceState(null, '');
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('popstate', this.handlePopState);
  }

  private handleOpenArticle(event: CustomEvent<OpenArticleDetail>): void {
    void this.openArticle(event.detail.article, event.detail.index);
  }

  private handleListShown(): void {
    // The reading screen is not needed for the list's first frame: it is fetched once the
    // list is up, with the stored text size, so that the first article opens at its size at once.
    void loadDetailPage().then(warmUpPreferences);
  }

  private handleBack(): void {
    history.back();
  }

  private handlePopState = (event: PopStateEvent): void => {
    const index = readHistoryIndex(event.state);
    const article = index === undefined ? undefined : this.homePage.articleAt(index);
    if (index !== undefined && article) {
      // Forward after a back: the same article again, on a new visit.
      void this.showArticle(article, index);
    } else {
      this.closeArticle();
    }
  };

  /** Pushes a reading screen for an article, with a history entry that back pops. */
  async openArticle(article: Article, index: number): Promise<void> {
    await loadDetailPage();
    if (this.visit) return;
    history.pushState({ [HISTORY_KEY]: index }, '');
    await this.showArticle(article, index);
  }

  private async showArticle(article: Article, index: number): Promise<void> {
    await loadDetailPage();
    this.visit = { article, index, id: ++this.visits };
    await this.updateComplete;
    this.renderRoot.querySelector('detail-page')?.focusTitle();
  }

  private closeArticle(): void {
    if (!this.visit) return;
    const hadFocus = this.renderRoot.querySelector('detail-page')?.matches(':focus-within') ?? false;
    this.visit = null;
    if (hadFocus) void this.updateComplete.then(() => this.homePage.restoreFocus());
  }

  override render() {
    const { visit } = this;
    return html`<div class="screen ${visit ? 'covered' : ''}" ?inert=${visit !== null}>
        <my-home-page
          @open-article=${this.handleOpenArticle}
          @list-shown=${this.handleListShown}
        ></my-home-page>
      </div>
      ${visit
        ? keyed(
            visit.id,
            html`<detail-page .article=${visit.article} @top-bar-back=${this.handleBack}></detail-page>`,
          )
        : nothing}`;
  }
}

/** The article position kept in a history entry of ours, if it is one. */
function readHistoryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Record<string, unknown>)[HISTORY_KEY];
  return Number.isInteger(index) && (index as number) >= 0 ? (index as number) : undefined;
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
    'my-home-page': MyHomePage;
  }
  interface HTMLElementEventMap {
    'open-article': CustomEvent<OpenArticleDetail>;
    'list-shown': Event;
  }
}

/** Starts the app: puts its root element in the page. */
export function main(): void {
  document.body.append(document.createElement('my-app'));
  // Inside the Android package the native bridge is there before any script runs;
  // a browser has its own back button and needs none of this. The package has
  // its files on the device already: only a browser keeps a copy for offline use.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) void import('./back_button.js').then((m) => m.listenForBackButton());
  else keepForOffline();
}

main();
