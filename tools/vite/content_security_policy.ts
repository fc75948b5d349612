// The Content-Security-Policy of the app's page, written into the built page.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** A style element of the built page, with its text. */
const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g;

/** The policy's source for one inline style or script: the SHA-256 of its text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The page's policy: everything from the app itself, nothing inline but the
 * page's own style elements, by their hashes, and style attributes, with which
 * the list's rows set their height and offset; no script may be inline or
 * evaluated. frame-ancestors cannot be set from a meta tag.
 */
export const contentSecurityPolicy = (styleHashes: readonly string[]) =>
  [
    "default-src 'none'",
    "script-src 'self'",
    ['style-src', "'self'", ...styleHashes].join(' '),
    "style-src-attr 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

/** Writes the policy into the built page, right after its charset, before anything it governs. */
export function pagePolicy(): Plugin {
  return {
    name: 'zudera:content-security-policy',
    // The development server's hot reloading needs inline styles and a websocket.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: the policy goes after <meta charset>, which is missing');
        const styles = [...html.matchAll(STYLE_ELEMENT)].map(([, text]) => hashSource(text));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(styles)}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
