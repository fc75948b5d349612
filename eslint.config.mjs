// Lint for the whole repository: `npm run lint` runs it beside Prettier's check.
// Type-aware, from the same TypeScript program that `npm run typecheck` builds;
// Lit's templates checked for their bindings and for accessibility. Layout is
// Prettier's alone: eslint-config-prettier turns off every rule about it.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier/flat';
import { defineConfig, globalIgnores } from 'eslint/config';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['dist/', 'android/', 'bench-results/', 'test-results/', 'playwright-report/']),
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  tseslint.configs.stylisticTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    rules: {
      // Object types read better inside Array<…>; plain ones as T[].
      '@typescript-eslint/array-type': ['error', { default: 'array-simple' }],
      // `(x) => list.push(x)` and `() => done()` are this code's way to hand a callback on.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Spreading a string is how this code takes its characters as code points,
      // which is what the content tools count (a position or a length in a
      // message); a grapheme count would be wrong there. Spreads of objects,
      // promises and iterables other than strings stay checked.
      '@typescript-eslint/no-misused-spread': ['error', { allow: ['string'] }],
      // An empty string is no value here (an unset environment variable, a missing
      // XML attribute), so `||` is the fallback meant for strings.
      '@typescript-eslint/prefer-nullish-coalescing': ['error', { ignorePrimitives: { string: true } }],
      // Sizes, counts and positions go into messages and CSS lengths all the time.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    // The app, which runs in the browser and draws with Lit.
    files: ['src/**/*.ts'],
    extends: [lit.configs['flat/recommended'], litA11y.configs.recommended],
    languageOptions: { globals: globals.browser },
    rules: {
      // Lit calls a template's event listeners (@click=${this.handleX}) with
      // the element as `this`, which is the only place this code hands a
      // method on unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Everything else runs in Node; the browser tests' page functions and the
    // benchmark's probes run in the page, so they see both.
    files: ['tools/**', 'bench/**', 'tests/**', '*.ts', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['tests/**'],
    rules: {
      // A test states what it expects to be there (`(await box())!.x`): if it
      // is not, the test fails at that line, which is the check.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // This file configures the linter and is no part of the program.
    files: ['eslint.config.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  prettier,
]);
