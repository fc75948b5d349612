// The app's benchmark: the built app in Debian's Chromium, each run in a fresh
// browser context set up as a mid-range Android phone; the figures go to
// stdout as a table and to bench-results/ as JSON. See docs/benchmark.md.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../tools/dev/chromium.mjs';
import { makeFixtures } from './fixtures.mjs';
import { floorAssets, floorPage, harnessPage } from './floor.mjs';
import { startFloorPage } from './start_floor.mjs';
import {
  BLANK_PATH,
  CPU_SLOWDOWN,
  DRAG_STEPS,
  HARNESS_PATH,
  PHONE,
  START_FLOOR_PATH,
  fixturePath,
  floorPath,
  measures,
  screenFloorPath,
} from './measures.mjs';
import { report } from './report.mjs';
import { searchPageFiles, searchSizes } from './search_page.mjs';
import { searchReport } from './search_report.mjs';
import { startHost } from './server.mjs';

/** Cores that one browser under measure keeps busy: its page's main thread, compositor, raster and network. */
const CORES_PER_JOB = 4;

/** Never more browsers at once than this, however many cores there are. */
const MAX_JOBS = 3;

/** The measures of a round, in the order it takes them. */
const MEASURES = /** @type {const} */ (['start', 'huge', 'reading', 'book', 'steps', 'story', 'search']);

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    jobs: {
      type: 'string',
      default: String(Math.max(1, Math.min(MAX_JOBS, Math.floor(availableParallelism() / CORES_PER_JOB)))),
    },
    out: { type: 'string', default: 'bench-results' },
    profile: { type: 'boolean', default: false },
    only: { type: 'string', default: MEASURES.join(',') },
    help: { type: 'boolean', default: false },
  },
});
if (args.help) {
  console.log(`node bench/run.mjs [--runs N] [--jobs N] [--out DIR] [--profile] [--only M,M,...]
  --runs     rounds of every measure (default 5)
  --jobs     browsers at once (default: by the cores)
  --out      where the JSON goes (default bench-results)
  --profile  one round under the CPU profiler, no figures
  --only     the measures to take, among ${MEASURES.join(', ')} (default: all)`);
  process.exit(0);
}
const only = args.only.split(',').filter(Boolean);
for (const name of only) {
  if (!MEASURES.includes(/** @type {typeof MEASURES[number]} */ (name)))
    throw new Error(`--only takes measures among ${MEASURES.join(', ')}, not ${name}`);
}
/** Whether the app's own measures (all but the search's) are taken. */
const appMeasured = only.some((name) => name !== 'search');
const runs = Number(args.runs);
const jobs = Math.min(Number(args.jobs), runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number from 1, not ${args.runs}`);
if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs takes a whole number from 1, not ${args.jobs}`);
if (!existsSync('dist/index.html')) throw new Error('dist/ holds no build: `npm run bench` builds first.');
const executablePath = findChromium() ?? undefined;
if (!executablePath) throw new Error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH.");

/** The shipped story of 48 paragraphs, whose opening the benchmark watches frame by frame. */
const STORY_PARAGRAPHS = 48;
/** @type {unknown} */
const shippedJson = JSON.parse(readFileSync('dist/assets/data.json', 'utf8'));
const shipped = /** @type {{ articles: Array<{ text: unknown[] }> }} */ (shippedJson);
const storyIndex = shipped.articles.findIndex((article) => article.text.length === STORY_PARAGRAPHS);
if (storyIndex < 0) throw new Error(`the shipped content has no story of ${STORY_PARAGRAPHS} paragraphs`);

const began = Date.now();
const fixtures = makeFixtures();
const host = await startHost('dist');
for (const fixture of fixtures) host.put(fixturePath(fixture.name), fixture.body);
const floor = await floorAssets();
for (const { path, body } of floor.faceFiles) host.put(path, body);
for (const name of ['LONG', 'BOOK']) {
  const fixture = fixtures.find((made) => made.name === name);
  if (!fixture) throw new Error(`the fixtures have no ${name}`);
  /** @type {unknown} */
  const parsed = JSON.parse(fixture.body.toString('utf8'));
  const content = /** @type {{ articles: Array<{ nom: string, text: unknown[], footnote: unknown[] }> }} */ (parsed);
  host.put(floorPath(name), Buffer.from(floorPage(content.articles[0], floor), 'utf8'));
}
host.put(START_FLOOR_PATH, Buffer.from(startFloorPage(), 'utf8'));
const searchPage = await searchPageFiles();
for (const { path, body } of searchPage) host.put(path, body);
/** @param {string} name */
const fixtureBody = (name) => {
  const fixture = fixtures.find((made) => made.name === name);
  if (!fixture) throw new Error(`the fixtures have no ${name}`);
  return fixture.body;
};
host.put(HARNESS_PATH, Buffer.from(harnessPage(floor), 'utf8'));

// The size step's articles: the shortest and the longest the app ships, and BOOK's book.
/** @typedef {{ nom: string, text: unknown[], footnote: unknown[] }} ArticleJson */
const byLength = /** @type {{ articles: ArticleJson[] }} */ (shippedJson).articles
  .map((article, index) => ({ article, index }))
  .sort((a, b) => a.article.text.length - b.article.text.length);
/** @type {unknown} */
const bookJson = JSON.parse(fixtures.find((made) => made.name === 'BOOK')?.body.toString('utf8') ?? '');
const book = /** @type {{ articles: ArticleJson[] }} */ (bookJson).articles[0];
/** @type {Array<import('./measures.mjs').StepArticle & { article: ArticleJson }>} */
const stepArticles = [
  { name: 'short', fixture: null, ...byLength[0] },
  { name: 'story', fixture: null, ...byLength[byLength.length - 1] },
  { name: 'book', fixture: 'BOOK', index: 0, article: book },
].map((entry) => ({ ...entry, paragraphs: entry.article.text.length }));
for (const { name, article } of stepArticles) {
  host.put(screenFloorPath(name), Buffer.from(floorPage(article, floor, { screenful: true }), 'utf8'));
}
host.put(BLANK_PATH, Buffer.from('<!doctype html><title>blank</title>', 'utf8'));

if (args.profile) {
  // One unmeasured round under the CPU profiler, to see where the time goes.
  const profileDir = join(args.out, 'profiles');
  await mkdir(profileDir, { recursive: true });
  const browser = await chromium.launch({ executablePath });
  try {
    const measure = measures(browser, host, { profileDir });
    if (only.includes('start')) await measure.start();
    if (only.includes('huge')) await measure.huge();
    if (only.includes('reading')) await measure.reading();
    if (only.includes('book')) await measure.book();
    if (only.includes('steps')) await measure.steps(stepArticles);
    if (only.includes('story')) await measure.story(storyIndex);
  } finally {
    await browser.close();
    await host.close();
  }
  console.log(`CPU profiles of the app's pages of ${only.join(', ')} written to ${profileDir}/.`);
  process.exit(0);
}

// Each job is a browser of its own and takes the next round when it is free. A
// round runs every measure once, so that whatever else the machine is doing
// falls on all of them alike.
/** @type {import('./report.mjs').Round[]} */
const rounds = [];
/** @type {import('./search_report.mjs').SearchRounds[]} */
const searchRounds = [];
let nextRound = 0;
let chromiumVersion = '';
async function job() {
  const browser = await chromium.launch({ executablePath });
  chromiumVersion = browser.version();
  const measure = measures(browser, host);
  try {
    while (nextRound < runs) {
      const round = nextRound++;
      /** @type {import('./report.mjs').Round} */
      const taken = {};
      if (only.includes('start')) taken.start = await measure.start();
      if (only.includes('huge')) taken.huge = await measure.huge();
      if (only.includes('reading')) taken.reading = await measure.reading();
      if (only.includes('book')) taken.book = await measure.book();
      if (only.includes('steps')) taken.steps = await measure.steps(stepArticles);
      if (only.includes('story')) taken.story = await measure.story(storyIndex);
      rounds[round] = taken;
      if (only.includes('search')) {
        searchRounds[round] = {
          huge: await measure.search('HUGE', fixtureBody('HUGE')),
          book: await measure.search('BOOK', fixtureBody('BOOK')),
          small: await measure.search('SMALL', fixtureBody('SMALL'), { typing: false }),
          bookFloor: await measure.searchFloor('BOOK'),
          hugeApp: await measure.searchApp('HUGE'),
        };
      }
      process.stderr.write(`round ${round + 1} of ${runs} done (${Math.round((Date.now() - began) / 1000)} s)\n`);
    }
  } finally {
    await browser.close();
  }
}
process.stderr.write(`${runs} rounds, ${jobs} at a time\n`);
try {
  await Promise.all(Array.from({ length: jobs }, job));
} finally {
  await host.close();
}

const meta = {
  date: new Date().toISOString(),
  seconds: Math.round((Date.now() - began) / 1000),
  chromium: chromiumVersion,
  phone: { ...PHONE, cpuSlowdown: CPU_SLOWDOWN },
  runs,
  jobs,
  dragSteps: DRAG_STEPS,
  measures: only,
  stepArticles: stepArticles.map(({ name, paragraphs, article }) => ({ name, paragraphs, nom: article.nom })),
  encodings: [...host.encodingsSeen],
  fixtures: fixtures.map(({ name, body, articles, sha256 }) => ({ name, bytes: body.length, articles, sha256 })),
};
const result = appMeasured ? report({ rounds, host, meta }) : null;
if (result) console.log(`${result.table}\n`);
const search = only.includes('search')
  ? searchReport({ rounds: searchRounds, sizes: await searchSizes(searchPage) })
  : null;
if (search) console.log(search.table);
await mkdir(args.out, { recursive: true });
const json = { ...(result?.json ?? meta), ...(search && { search: { ...search.json, rounds: searchRounds } }) };
const file = join(args.out, `bench-${meta.date.replace(/[:.]/g, '-')}.json`);
const text = JSON.stringify(json, null, 2);
await writeFile(file, text);
await writeFile(join(args.out, 'latest.json'), text);
console.log(`\nWritten to ${file} and ${join(args.out, 'latest.json')}, in ${meta.seconds} s.`);
