import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import importExpressions from './scripts/lint-import-expressions.js';

const SCREENS = ['loginScreen', 'home', 'questionnaire', 'searchClient', 'viewClientDetail'];
const layering = { rules: { 'import-expressions': importExpressions } };
const folders = (...names) => names.map((name) => `**/${name}/**`);

/**
 * Who may import whom, over the relative paths of the app's own imports, static or with `import()`. Tests
 * may reach further: they build what the module under test is handed.
 */
function imports(folder, forbidden, message) {
  const options = { patterns: [{ group: forbidden, message }] };
  return {
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { layering },
    rules: {
      'no-restricted-imports': ['error', options],
      'layering/import-expressions': ['error', options],
    },
  };
}

const react = ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'];
/**
 * Shared by services and session; the `.tsx` pattern relies on imports being written with their
 * extension.
 */
const ui = [...folders('shell', 'main', ...SCREENS), '**/*.tsx', '@mui/*'];

/**
 * zod probes for eval as it builds a schema unless `lib/no-eval.ts` has turned that off first: every module
 * that imports zod imports that one too, and no other module does (the program entry runs before zod loads).
 */
const schemaSetting = {
  meta: {
    type: 'problem',
    messages: {
      missing: 'A module that imports zod imports ../lib/no-eval.ts too.',
      unneeded: 'Only a module that imports zod imports ../lib/no-eval.ts.',
    },
  },
  create(context) {
    let zod;
    let noEval;
    return {
      ImportDeclaration(node) {
        if (/^zod($|\/)/.test(node.source.value)) zod ??= node;
        if (/(^|\/)lib\/no-eval\.ts$/.test(node.source.value)) noEval ??= node;
      },
      'Program:exit'() {
        if (zod !== undefined && noEval === undefined) context.report({ node: zod, messageId: 'missing' });
        if (noEval !== undefined && zod === undefined)
          context.report({ node: noEval, messageId: 'unneeded' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/lib/no-eval.ts'],
    plugins: { quorvel: { rules: { 'schema-setting': schemaSetting } } },
    rules: { 'quorvel/schema-setting': 'error' },
  },
  imports('lib', ['../**'], 'lib holds pure helpers and imports nothing else of the app.'),
  imports(
    'platform',
    [...folders('services', 'session', 'shell', 'main', 'test-fixtures', ...SCREENS), ...react],
    'platform imports only lib, and no React or MUI.',
  ),
  imports(
    'services',
    [...ui, ...folders('session', 'test-fixtures')],
    'services imports platform and lib only, never the UI.',
  ),
  imports(
    'session',
    [...ui, ...folders('services', 'test-fixtures')],
    'session imports platform and lib only, never the UI.',
  ),
  imports(
    'shell',
    folders('main', ...SCREENS),
    'The shell knows no screen: screens are reached by route name.',
  ),
  ...SCREENS.map((screen) =>
    imports(
      screen,
      folders('main', ...SCREENS.filter((other) => other !== screen)),
      'A screen imports no other screen (it opens one by route name) and not the composition root.',
    ),
  ),
);
