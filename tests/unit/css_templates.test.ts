/*
 * Passes whole source snippets through minifyCssTemplates and compares the whole result, so the
 * code around a template is checked along with its CSS. A template holding an escape or a nested
 * template must come back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { minifyCssTemplates } from '../../tools/vite/css_templates';

describe("the build's css`` templates", () => {
  // Layout or a comment before the first selector shrinks to one space, not to nothing, while a
  // comment after the last brace disappears.
  test.each([
    ['comments and layout out', 'css`\n  /* a note */\n  :host {\n    color: red;\n  }\n`', 'css` :host{color:red;}`'],
    ['spaces CSS reads kept', 'css`a > b, c d { width: calc(1px + 2px); }`', 'css`a > b,c d{width:calc(1px + 2px);}`'],
    ['a space beside a value kept', 'css`.a ${b} .c { color: ${d}; }`', 'css`.a ${b} .c{color:${d};}`'],
    ['strings as written', "css`p::before { content: ' a  /* b */ '; }`", "css`p::before{content:' a  /* b */ ';}`"],
    ['a quote in a comment', 'css`/* "N. " is one box */ p { margin: 0; } /* a \'- \' */`', 'css` p{margin:0;}`'],
    [
      'an escape: left as written',
      'css`.x::before { content: "\\\\201C"; }`',
      'css`.x::before { content: "\\\\201C"; }`',
    ],
    ['a nested template: left as written', 'css`a { ${x(`1  2`)} }`', 'css`a { ${x(`1  2`)} }`'],
    ['other templates untouched', 'html`<p>  a  </p>`; css`b { }`', 'html`<p>  a  </p>`; css`b{}`'],
  ])('%s', (_, source, built) => {
    expect(minifyCssTemplates(source)).toBe(built);
  });
});
