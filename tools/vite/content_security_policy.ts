// The Content-Security-Policy of the app's page, written into the built page.
import type { Plugin } from 'vite';

/**
 * The page's policy: everything from the app itself, nothing inline but style
 * attributes, which Lit templates and Material Web's slider write; no script
 * may be inline or evaluated. frame-ancestors cannot be set from a meta tag.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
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
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'zudera:content-security-policy',
    // The development server's hot reloading needs inline styles and a websocket.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: the policy goes after <meta charset>, which is missing');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
