// The app's css`` and html`` templates written small in the build: their comments and layout whitespace out.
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
 * A line break and the indent around it in one static piece of an html``
 * template, made one space: HTML reads any run of whitespace between words,
 * tags and attributes as one space, so the page is the same. Runs within a
 * line stay as written.
 */
export function minifyHtmlPiece(piece: string): string {
  return piece.replace(/[ \t\r]*\n[ \t\r\n]*/g, ' ');
}

/** The source with each css`` template's static text written small. */
export function minifyCssTemplates(source: string): string {
  return rewriteTemplates(source, 'css`', minifyCssPiece);
}

/** The source with each html`` template's line breaks and indents made single spaces. */
export function minifyHtmlTemplates(source: string): string {
  return rewriteTemplates(source, 'html`', minifyHtmlPiece);
}

/**
 * The source with the static text of each template that `opening` starts
 * rewritten, and of the templates nested in its values. A template with an
 * escape is left as written, and so is the rest of a source whose ${…} cannot
 * be read to its end: such text needs more than this to be read safely.
 */
function rewriteTemplates(source: string, opening: string, rewrite: (piece: string) => string): string {
  let out = '';
  let at = 0;
  for (;;) {
    let start = source.indexOf(opening, at);
    // The tag itself, not a name that ends in it.
    while (start > 0 && /[\w$]/.test(source[start - 1])) start = source.indexOf(opening, start + 1);
    if (start < 0) return out + source.slice(at);
    const open = start + opening.length;
    const pieces: string[] = [];
    const values: string[] = [];
    let piece = open;
    let i = open;
    let safe = true;
    for (; i < source.length && source[i] !== '`'; i++) {
      if (source[i] === '\\') {
        safe = false;
        i++;
      } else if (source[i] === '$' && source[i + 1] === '{') {
        const end = expressionEnd(source, i + 2);
        if (end < 0) return out + source.slice(at);
        pieces.push(source.slice(piece, i));
        values.push('${' + rewriteTemplates(source.slice(i + 2, end), opening, rewrite) + '}');
        i = end;
        piece = end + 1;
      }
    }
    pieces.push(source.slice(piece, i));
    out += source.slice(at, open);
    out += safe ? pieces.map((text, k) => rewrite(text) + (values[k] ?? '')).join('') : source.slice(open, i);
    at = i;
  }
}

/** The index of the brace that closes a ${…} whose expression starts at `i`, or -1. */
function expressionEnd(source: string, i: number): number {
  let depth = 0;
  for (; i < source.length; i++) {
    const char = source[i];
    if (char === '`') i = templateEnd(source, i + 1);
    else if (char === "'" || char === '"') i = stringEnd(source, i);
    else if (char === '{') depth++;
    else if (char === '}' && depth-- === 0) return i;
    if (i < 0) return -1;
  }
  return -1;
}

/** The index of the backtick that closes a template whose text starts at `i`, or -1. */
function templateEnd(source: string, i: number): number {
  for (; i < source.length; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === '`') return i;
    else if (source[i] === '$' && source[i + 1] === '{') i = expressionEnd(source, i + 2);
    if (i < 0) return -1;
  }
  return -1;
}

/** The index of the quote that closes a string opened at `i`, or -1. */
function stringEnd(source: string, i: number): number {
  const quote = source[i];
  for (i++; i < source.length && source[i] !== '\n'; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === quote) return i;
  }
  return -1;
}

/** Writes the app's css`` and html`` templates small in the build; the dev server serves them as written. */
export function smallTemplates(): Plugin {
  return {
    name: 'zudera:small-templates',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.*\.ts$/.test(id) || !/(css|html)`/.test(code)) return undefined;
      return { code: minifyHtmlTemplates(minifyCssTemplates(code)), map: null };
    },
  };
}
