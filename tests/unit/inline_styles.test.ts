/*
 * Checks that stylesForPage resolves relative url() addresses against the stylesheet's own folder,
 * so that from static/index.css "../assets/a.png" becomes "./assets/a.png", and leaves data URLs,
 * absolute paths and fragments as written.
 */
import { describe, expect, test } from 'vitest';
import { stylesForPage } from '../../tools/vite/inline_styles';

describe('a stylesheet moved into the page', () => {
  test.each([
    ['a file beside it', 'url(./icons.woff2)', 'url(./static/icons.woff2)'],
    ['a file beside it, quoted', 'url("icons.woff2")', 'url("./static/icons.woff2")'],
    ['a file in the folder above', "url('../assets/a.png')", "url('./assets/a.png')"],
    ['a data URL', 'url(data:font/woff2;base64,AAAA)', 'url(data:font/woff2;base64,AAAA)'],
    ['an absolute path', 'url(/a.png)', 'url(/a.png)'],
    ['a fragment', 'url(#clip)', 'url(#clip)'],
  ])('keeps the address of %s', (_, before, after) => {
    expect(stylesForPage(`a{src:${before}}`, 'static/index.css')).toBe(`a{src:${after}}`);
  });
});
