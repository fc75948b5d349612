// What the benchmark's probes add to the pages it measures (bench/probes.mjs).
interface Window {
  benchProbe: import('./probes.mjs').BenchProbe;
  /** The end of the frame that painted the opened article, while a measure waits for it. */
  benchOpened: Promise<number>;
  /** The frames of an opening, while a measure waits for them. */
  benchOpening: Promise<Array<import('./probes.mjs').OpeningFrame>>;
  /** The main thread's long tasks on the app's page, in ms, while the search is typed into. */
  benchLongTasks: number[];
  /** The search page's measures (bench/search_page/search_page.ts). */
  benchSearch: import('./search_page/search_page').BenchSearch;
}
