import { readFileSync } from 'node:fs';
import postcss from 'postcss';

/**
 * The declarations of a stylesheet's rules, by selector then property, read by a CSS
 * parser: the last value wins, as in the cascade of one rule.
 */
export function cssRules(file: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  postcss.parse(readFileSync(file, 'utf8')).walkRules((rule) => {
    // A rule for `html, body` counts for each of its selectors.
    for (const selector of rule.selectors) {
      const declarations = rules.get(selector) ?? new Map<string, string>();
      rule.each((node) => {
        if (node.type === 'decl') declarations.set(node.prop, node.value);
      });
      rules.set(selector, declarations);
    }
  });
  return rules;
}
