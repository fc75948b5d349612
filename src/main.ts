import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { repeat } from 'lit/directives/repeat.js';
import { VirtualizerController } from '@tanstack/lit-virtual';
import type { MdFocusRing } from '@material/web/focus/md-focus-ring.js';
import './shell/top_bar.js';
import { ArticleList } from './article.js';
import { startContentLoad } from './start/content_load.js';
import { loadDetailPage, preloadDetailPage } from './shell/detail_page_loader.js';
import { LIST_SHOWN_EVENT, type ListShownDetail, OPEN_ARTICLE_EVENT, type OpenArticleDetail } from './shell/events.js';
import { homePageStyles } from './list/home_page.styles.js';
import { TILE_HEIGHT, UNTITLED, isBlankTitle, rowSelector } from './list/list_tile.js';
import { tileButton } from './list/tile_button.js';
import { ListFocusController, tileIndex } from './list/list_focus.js';
import { LoadProgressController } from './list/load_progress.js';
import { APP_SETTINGS } from './platform/app_settings.js';
import { keepForOffline } from './platform/offline.js';
import { ScreenStackController } from './shell/screen_stack.js';
import { ScreenTransitionsController, appStyles } from './shell/screen_transitions.js';
import { languageOf, textDirection } from './list/script_language.js';
import { removeStartScreen } from './start/start_screen.js';
import { KeptPlacements, observeScrollBox, rangeKeeping, rowHeight } from './list/virtual_list.js';
import { RowOverscan } from './list/row_overscan.js';
import { TileDecorations } from './list/tile_decorations.js';
import { SearchController } from './search/search_controller.js';

/** Tiles kept beyond each end of the visible range, for smooth scrolling. */
const TILE_OVERSCAN = 4;

/** The list's rows of articles: their tiles, keyed by position. */
const TILE_ROWS = { getItemKey: (index: number) => index, estimateSize: () => TILE_HEIGHT };

/**
 * The press ripple and keyboard focus ring of the bar's button. Neither shows
 * until it is touched or reached with Tab, so the first frames are drawn
 * without them, and they come with the tiles' once the list is idle.
 */
const BUTTON_DECORATIONS = html`<md-focus-ring inward></md-focus-ring><md-ripple></md-ripple>`;

/** A tile's button, and one whose title shows nothing, which is named for a screen reader. */
const TILE = { className: 'tile' };
const BLANK_TILE = { className: 'tile', label: UNTITLED, lang: 'ar' };

/**
 * The article list, the app's first screen: the titles in file order, each
 * opening its article. It owns the articles for the life of the page.
 *
 * @event open-article - a tile was chosen; the detail names its article and position.
 * @event list-shown - the first tiles are up and the page is idle; the detail holds the articles.
 */
@customElement('my-home-page')
export class MyHomePage extends LitElement {
  static override styles = [homePageStyles, LoadProgressController.styles];

  /**
   * The position of the article whose screen lies over the list, or null when
   * the list is on top; when that screen goes, focus comes back to its tile.
   */
  @property({ attribute: false }) opened: number | null = null;

  @state() private articles = new ArticleList([]);

  /** Whether the bar's button has its ripple and focus ring yet. */
  @state() private decorated = false;

  /** Whether the first tiles have been shown: what waits for them is started once. */
  private shown = false;

  @query('.body') private scrollElement!: HTMLElement | null;

  private loadStarted = false;

  /** The loader's read, which settles once the list has its articles or has given up on them. */
  private listLoad: Promise<void> = Promise.resolve();

  private loadProgress = new LoadProgressController(this);

  private listFocus = new ListFocusController(this, {
    // The rows shown: a search's results while it has some, else every article.
    count: (): number => this.search.session?.rows ?? this.articles.length,
    tileAt: (index) => this.renderRoot.querySelector<HTMLElement>(`${rowSelector(index)} > .tile`),
    scrollToIndex: (index) => {
      this.giveRows(index);
      this.virtualizer.getVirtualizer().scrollToIndex(index);
    },
    keepBuilt: (index) => this.virtualizer.setOptions({ rangeExtractor: rangeKeeping(index) }),
  });

  private search = new SearchController(this, {
    articles: () => this.articles,
    loaded: () => this.listLoad,
    scroller: () => this.scrollElement,
    scrollOffset: () => this.virtualizer.getVirtualizer().scrollOffset ?? 0,
    focus: this.listFocus,
  });

  private virtualizer = new VirtualizerController<HTMLElement, HTMLElement>(this, {
    count: 0,
    getScrollElement: () => this.scrollElement,
    ...TILE_ROWS,
    measureElement: rowHeight,
    observeElementRect: observeScrollBox,
    overscan: 0,
  });

  private tileDecorations = new TileDecorations();

  private overscan = new RowOverscan(TILE_OVERSCAN, () => this.requestUpdate());

  /** The list's placements while a search's results take its rows. */
  private listPlacements = new KeptPlacements();

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.loadStarted) {
      this.loadStarted = true;
      this.listLoad = this._chargerArticles();
    }
  }

  override willUpdate(): void {
    const built = this.virtualizer.getVirtualizer().getVirtualItems().at(-1)?.index ?? 0;
    this.giveRows(Math.max(built, this.listFocus.focusedIndex));
  }

  override updated(changed: PropertyValues<this>): void {
    // The rows in place are handed to the virtualiser once all of them are in,
    // which watches their size from then on (see rowHeight). The call with null
    // first lets go of rows that have left the DOM.
    const virtualizer = this.virtualizer.getVirtualizer();
    virtualizer.measureElement(null);
    const rows = this.renderRoot.querySelectorAll<HTMLElement>('.row');
    for (const row of rows) virtualizer.measureElement(row);

    const closed = changed.get('opened');
    if (this.opened === null && closed != null) {
      // Back from a result's article, focus stays on the result's row.
      if (!this.search.session?.results) this.listFocus.moveTo(closed);
      // The screen that had focus is gone, and took focus with it.
      if (noFocus()) this.listFocus.restore();
    }

    if (this.shown || rows.length === 0) return;
    this.shown = true;
    // The page's own titles go in this frame; one tapped before the app had run opens now.
    const tapped = removeStartScreen();
    if (tapped !== null) this.openArticle(tapped);
    whenIdle(() => {
      this.dispatchEvent(
        new CustomEvent<ListShownDetail>(LIST_SHOWN_EVENT, {
          detail: { articles: this.articles },
          bubbles: true,
          composed: true,
        }),
      );
      void this.decorateTiles();
    });
  }

  private handleTileClick(event: Event): void {
    const index = tileIndex(event);
    if (index !== undefined) this.openArticle(index);
  }

  /** Asks for the reading screen of the article (or search result) in a row, and moves focus to its tile. */
  private openArticle(row: number): void {
    const results = this.search.session?.results;
    const article = this.articles.at(row);
    const detail = results ? results.openDetail(row) : article && { article, index: row };
    if (!detail) return;
    this.listFocus.moveTo(row);
    this.dispatchEvent(
      new CustomEvent<OpenArticleDetail>(OPEN_ARTICLE_EVENT, {
        detail,
        bubbles: true,
        composed: true,
      }),
    );
  }

  /** Gives the virtualiser the rows shown: the articles, or the results of an open search, past the row `furthest`. */
  private giveRows(furthest: number): void {
    const session = this.search.session;
    const results = session?.rowOptions(furthest) ?? null;
    const virtualizer = this.virtualizer.getVirtualizer();
    const placements = this.listPlacements;
    if (results && !placements.keeping) placements.keep(virtualizer);
    this.virtualizer.setOptions({
      ...(results ?? { count: this.articles.length, ...TILE_ROWS }),
      overscan: this.overscan.for(session?.results ?? this.articles),
    });
    if (!results && placements.keeping) placements.handBack(virtualizer);
  }

  private async decorateTiles(): Promise<void> {
    await this.tileDecorations.load(this.renderRoot);
    this.decorated = true;
    await this.updateComplete;
    // The search action reached with Tab before its ring arrived: the ring missed that focus, so it is told.
    const ring = this.renderRoot.querySelector<MdFocusRing>(':focus-visible > md-focus-ring');
    if (ring) ring.visible = true;
  }

  /** Reads the packaged content file and shows its articles, all or none. */
  private async _chargerArticles(): Promise<void> {
    this.articles = await this.loadProgress.track(startContentLoad());
  }

  override render() {
    const virtualizer = this.virtualizer.getVirtualizer();
    const rows = virtualizer.getVirtualItems();
    // The focused tile is always built, so Tab always finds it. The scroller is out of the Tab
    // order: Chromium lets a scroller with nothing focusable in it (before the tiles are built)
    // take focus, and the arrow keys would then scroll it instead of moving between tiles.
    const tabbable = this.listFocus.focusedIndex;
    const results = this.search.session?.results;
    return html`${this.search.renderBar(this.decorated ? BUTTON_DECORATIONS : nothing)}
      <main
        class="body"
        tabindex="-1"
        @pointerover=${this.tileDecorations.handlePointerOver}
        @focusin=${this.tileDecorations.handleFocusIn}
      >
        ${this.loadProgress.render()}
        <div
          class="list"
          role="list"
          aria-label=${results?.listLabel ?? APP_SETTINGS.listTitle}
          style="height: ${virtualizer.getTotalSize()}px"
          @click=${this.handleTileClick}
          @keydown=${this.listFocus.handleKeydown}
          @focusin=${this.listFocus.handleFocusIn}
        >
          ${repeat(
            rows,
            // Keyed by position: a row's element, and the focus it may hold, stays with one article.
            (row) => row.index,
            (row) => {
              const tabIndex = row.index === tabbable ? 0 : -1;
              return html`<div
                class="row"
                role="listitem"
                aria-setsize=${results?.rows ?? this.articles.length}
                aria-posinset=${row.index + 1}
                data-index=${row.index}
                style="transform: translateY(${row.start}px)"
              >
                ${results ? results.renderRow(row.index, tabIndex) : this.renderTile(row.index, tabIndex)}
              </div>`;
            },
          )}
        </div>
      </main>`;
  }

  private renderTile(index: number, tabIndex: number) {
    const nom = this.articles.nomAt(index);
    const look = isBlankTitle(nom) ? BLANK_TILE : TILE;
    return tileButton(
      look,
      tabIndex,
      html`<span class="nom" dir=${textDirection(nom)} lang=${ifDefined(languageOf(nom))}>${nom}</span>`,
    );
  }
}

/** Runs a callback once the page is idle; browsers without requestIdleCallback (Safari) run it soon after. */
function whenIdle(callback: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(callback);
  else setTimeout(callback);
}

/** Whether focus has fallen back to the page itself. */
function noFocus(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/**
 * The application: its window, its theme and its stack of screens, with the
 * article list at the bottom for the life of the page.
 */
@customElement('my-app')
export class MyApp extends LitElement {
  static override styles = appStyles;

  private stack = new ScreenStackController(this, loadDetailPage);

  private transitions = new ScreenTransitionsController(this, () => this.stack.visit);

  override connectedCallback(): void {
    super.connectedCallback();
    // The reading screen is not needed for the list's first frame: it is fetched once the
    // list is up, with the stored text size, so that the first article opens at its size at once.
    this.addEventListener(
      LIST_SHOWN_EVENT,
      (event) => {
        this.stack.articles = event.detail.articles;
        void preloadDetailPage(() => this.transitions.screens.length > 0);
      },
      { once: true },
    );
  }

  override render() {
    const { visit } = this.stack;
    const { transitions } = this;
    return html`<div class="screen ${transitions.listState}" ?inert=${transitions.listInert}>
        <my-home-page .opened=${visit?.index ?? null}></my-home-page>
      </div>
      ${repeat(
        transitions.screens,
        // By visit: the screen that leaves is the one that was read, not a new one.
        (screen) => screen.id,
        (screen) =>
          html`<detail-page
            class=${screen === visit ? '' : 'leaving'}
            ?inert=${screen !== visit}
            .article=${screen.article}
            .find=${screen.find ?? null}
          ></detail-page>`,
      )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'my-app': MyApp;
    'my-home-page': MyHomePage;
  }
}

/** Starts the app: puts its root element in the page. The page's first script (start.ts) calls it. */
export function main(): void {
  document.body.append(document.createElement('my-app'));
  // Inside the Android package the native bridge is there before any script runs;
  // a browser has its own back button and needs none of this. The package has
  // its files on the device already: only a browser keeps a copy for offline use.
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) void import('./platform/back_button.js').then((m) => m.listenForBackButton());
  else keepForOffline();
}
