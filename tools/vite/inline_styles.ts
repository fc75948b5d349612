// The page's stylesheet written into the page itself.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** A stylesheet link as Vite writes it into the built page. */
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;

/** A url() in a stylesheet, with or without quotes. */
const CSS_URL = /url\((['"]?)([^'")]+)\1\)/g;

/**
 * The text of a stylesheet moved from `cssFile` into the page at the root of
 * the build: its relative URLs are made relative to the page.
 */
export function stylesForPage(css: string, cssFile: string): string {
  const folder = posix.dirname(cssFile);
  return css.replace(CSS_URL, (whole, quote: string, url: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(url)) return whole;
    return `url(${quote}./${posix.join(folder, url)}${quote})`;
  });
}

/**
 * Puts the page's stylesheets into the page as style elements, and leaves
 * their files out of the build. A linked stylesheet holds the page's first
 * frame, and the first script, until it has come; inside the page, the top bar
 * is drawn while the content file is still on its way. The page's policy allows
 * these style elements by their hash (see content_security_policy.ts).
 */
export function inlineStyles(): Plugin {
  return {
    name: 'zudera:inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (_link, file: string) => {
          const asset = file in bundle ? bundle[file] : undefined;
          if (asset?.type !== 'asset') throw new Error(`index.html links ${file}, which the build does not hold`);
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          if (/<\/style/i.test(css))
            throw new Error(`${file} holds "</style", which would end its style element early`);
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the bundle is keyed by file name
          delete bundle[file];
          return `<style>${stylesForPage(css, file)}</style>`;
        });
      },
    },
  };
}
