/*
 * Sets the lint rules for the project: the recommended JavaScript and TypeScript sets, then
 * project-wide rules, then a stricter block for browser-side folders. That last block turns the
 * selectors of `noMarkupFromStrings` into errors and bars lit-html's unsafe HTML directive.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Markup is made through lit-html templates or DOM helpers, never from strings.
const noMarkupFromStrings = [
  { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: 'Build markup with lit-html or DOM helpers, never from strings.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Build markup with lit-html or DOM helpers, never from strings.' },
  { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: 'document.write is not used.' },
];

/**
 * Order matters, since a later entry overrides an earlier one for the same rule and file. The
 * entry with nothing but `ignores` excludes its folders from the whole run, and the markup bans
 * reach just `source`, `ui` and `plugin`.
 */
export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['source/**/*.ts', 'ui/**/*.ts', 'plugin/**/*.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...noMarkupFromStrings],
      'no-restricted-imports': ['error', { paths: [{ name: 'lit-html/directives/unsafe-html.js', message: 'Values are bound as text; no unsafe HTML.' }] }],
    },
  },
);
