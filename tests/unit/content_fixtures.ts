// Small content files and byte strings shared by the content checker's tests.
import type { ArticleObject } from '../../src/article';

const encoder = new TextEncoder();

/** The UTF-8 byte-order mark, as text. */
export const BOM = '\uFEFF';

/** A valid article object, with members replaced or added. */
export const article = (nom: string, members: object = {}) => ({ nom, text: ['p'], footnote: [], ...members });

/** The text of a content file holding the given article objects. */
export const file = (...articles: unknown[]) => JSON.stringify({ articles });

/** The articles of a content file that a tool made, read back from its text. */
export const articlesOf = (json: string) => (JSON.parse(json) as { articles: ArticleObject[] }).articles;

/** Joins text (as UTF-8) and raw bytes into one byte string. */
export function concat(...parts: Array<string | ArrayLike<number>>): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : Uint8Array.from(part)));
  const joined = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of arrays) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}
