import { adoptStyles, type CSSResultOrNative } from 'lit';
import { Article } from '../article.js';
import { articleBlocks } from './article_blocks.js';

/** A title, a paragraph of Arabic with a Latin word and digits, and a note: each range of the face is shaped once. */
const SAMPLE = new Article('عنوان المقالة', ['نص عربي مع كلمة Latin و123 و١٢٣'], ['حاشية']);

/** What the sample copies of the reading page. */
export interface SampleParts {
  /** The page's styles, as its element has them. */
  readonly styles: readonly CSSResultOrNative[];
  /** The top bar's title. */
  readonly headline: string;
  /** The words before the slider. */
  readonly sizeLabel: string;
}

/**
 * A copy of the reading page's parts (its bar, its size row with the slider,
 * a title and blocks) in its styles and face, to be drawn once, unseen, while
 * the list is idle: the first reading screen then finds its styles' rules
 * made, its faces' letters shaped at their sizes, and its elements' code
 * compiled, work that would otherwise fall on its first frames. Resolves
 * once the sample's elements have drawn themselves.
 */
export function readingSample({ styles, headline, sizeLabel }: SampleParts): {
  host: HTMLElement;
  ready: Promise<unknown>;
} {
  const host = document.createElement('div');
  host.dir = 'rtl';
  host.lang = 'ar';
  const root = host.attachShadow({ mode: 'open' });
  adoptStyles(root, [...styles]);
  const bar = document.createElement('top-bar');
  bar.headline = headline;
  bar.back = true;
  const page = document.createElement('main');
  page.className = 'page';
  const row = document.createElement('div');
  row.className = 'size-row';
  const label = document.createElement('span');
  label.id = 'size-label';
  label.textContent = sizeLabel;
  const slider = document.createElement('input');
  slider.type = 'range';
  slider.className = 'size-slider';
  row.append(label, slider);
  const title = document.createElement('h1');
  title.textContent = SAMPLE.nom;
  page.append(row, title, articleBlocks(SAMPLE));
  root.append(bar, page);
  return { host, ready: bar.updateComplete };
}
