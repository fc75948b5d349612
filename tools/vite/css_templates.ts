// The app's css`` templates written small in the build: their comments and layout whitespace out.
import type { Plugin } from 'vite';

/**
 * One static piece of a css`` template, small: comments dropped, each run of
 * whitespace made one space, and none beside a brace, a semicolon, a comma or
 * after a colon, where CSS never reads one. Other spaces may be read (`.a ${b}`
 * is a descendant selector, `calc(1px + 2px)` needs its own) and stay as one.
 */
export function minifyCssPiece(piece: string): string {
  // Comments out, then quoted strings as written and the text between them small; whichever
  // of a comment or a string starts first holds the other, as when CSS reads them.
  const uncommented = piece
    .split(/(\/\*[\s\S]*?\*\/|'[^'\n]*'|"[^"\n]*")/)
    .map((part, k) => (k % 2 === 1 && part.startsWith('/*') ? ' ' : part))
    .join('');
  return uncommented
    .split(/('[^'\n]*'|"[^"\n]*")/)
    .map((part, k) => (k % 2 === 1 ? part : minifyCssText(part)))
    .join('');
}

function minifyCssText(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,]) ?/g, '$1')
    .replace(/: /g, ':');
}

/**
 * The source with each css`` template's static text written small. A template
 * with a nested template or an escape is left as written: such text needs
 * more than this to be read safely.
 */
export function minifyCssTemplates(source: string): string {
  let out = '';
  let at = 0;
  for (;;) {
    const start = source.indexOf('css`', at);
    if (start < 0) return out + source.slice(at);
    const open = start + 4;
    const pieces: string[] = [];
    const values: string[] = [];
    let piece = open;
    let i = open;
    let safe = true;
    // Find the closing backtick, noting each ${…} with its braces counted.
    for (; i < source.length && source[i] !== '`'; i++) {
      const char = source[i];
      if (char === '\\') safe = false;
      if (char === '$' && source[i + 1] === '{') {
        pieces.push(source.slice(piece, i));
        let depth = 0;
        let j = i + 1;
        for (; j < source.length; j++) {
          if (source[j] === '`') safe = false;
          if (source[j] === '{') depth++;
          else if (source[j] === '}' && --depth === 0) break;
        }
        values.push(source.slice(i, j + 1));
        i = j;
        piece = j + 1;
      }
    }
    pieces.push(source.slice(piece, i));
    out += source.slice(at, open);
    if (safe) {
      out += pieces.map((text, k) => minifyCssPiece(text) + (values[k] ?? '')).join('');
    } else {
      out += source.slice(open, i);
    }
    at = i;
  }
}

/** Writes the app's css`` templates small in the build; the dev server serves them as written. */
export function cssTemplates(): Plugin {
  return {
    name: 'zudera:css-templates',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !code.includes('css`')) return undefined;
      return { code: minifyCssTemplates(code), map: null };
    },
  };
}
