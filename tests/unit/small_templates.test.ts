/*
 * Checks the two build steps that shorten the css and html tagged templates in source text. Each
 * step takes a whole source string and gives it back with only its own kind of template rewritten,
 * so the rows compare the full result, the code around the templates included. A template that
 * holds an escape, or that cannot be followed to its end, has to come back as it was.
 */
import { describe, expect, test } from 'vitest';
import { minifyCssTemplates, minifyHtmlTemplates } from '../../tools/vite/small_templates';

describe("the build's css`` templates", () => {
  // Each row is [what, source, built]. A run of layout and comments shrinks to nothing around
  // braces and after a comma or colon, but to one space where it may separate selectors, as before
  // :host.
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
    ['a template in a value left as written', 'css`a { ${x(`1  2`)} }`', 'css`a{${x(`1  2`)}}`'],
    ['a brace in a string in a value', "css`a { ${x('}   ')} }`", "css`a{${x('}   ')}}`"],
    ['other templates untouched', 'html`<p>  a  </p>`; css`b { }`', 'html`<p>  a  </p>`; css`b{}`'],
    ['a name that ends in the tag untouched', 'unsafeCss`a { }`', 'unsafeCss`a { }`'],
  ])('%s', (_, source, built) => {
    expect(minifyCssTemplates(source)).toBe(built);
  });
});

describe("the build's html`` templates", () => {
  // A run of whitespace is shortened only if it holds a line break, and then to one space, never
  // to none, since a space between inline elements shows on the page. An escaped backtick spares
  // just its own template: the next one in the same source is still shortened.
  test.each([
    [
      'line breaks and indents made one space',
      'html`<button\n      slot="action"\n      lang="ar"\n    >\n      ${x}<md-icon>search</md-icon>\n    </button>`',
      'html`<button slot="action" lang="ar" > ${x}<md-icon>search</md-icon> </button>`',
    ],
    ['spaces within a line kept', 'html`<p>a  b</p> <i>c</i>`', 'html`<p>a  b</p> <i>c</i>`'],
    ['a space between two values kept', 'html`${a}\n  ${b} ${c}`', 'html`${a} ${b} ${c}`'],
    ['a no-break space kept', 'html`<p>\n  \u00a0a</p>`', 'html`<p> \u00a0a</p>`'],
    [
      'a nested template written small too',
      'html`<p>\n  ${x ? html`<b>\n</b>` : y}</p>`',
      'html`<p> ${x ? html`<b> </b>` : y}</p>`',
    ],
    [
      'a brace in a nested template',
      'html`<div>\n${x ? html`<p>}\n</p>` : y}\n</div>`',
      'html`<div> ${x ? html`<p>} </p>` : y} </div>`',
    ],
    [
      'an escaped backtick: left as written',
      'html`<p>\\`\n</p>` + html`<i>\n</i>`',
      'html`<p>\\`\n</p>` + html`<i> </i>`',
    ],
    ['a value that does not end: the rest as written', 'html`<p>\n${a(`x`</p>`', 'html`<p>\n${a(`x`</p>`'],
    ['a name that ends in the tag untouched', 'staticHtml`<p>\n</p>`', 'staticHtml`<p>\n</p>`'],
    ['css templates untouched', 'css`a {\n}`', 'css`a {\n}`'],
  ])('%s', (_, source, built) => {
    expect(minifyHtmlTemplates(source)).toBe(built);
  });
});
