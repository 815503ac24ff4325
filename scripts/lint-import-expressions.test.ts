/*
 * Runs the import rule through ESLint's RuleTester, using the TypeScript parser so that `typeof
 * import()` types can be parsed. Valid snippets must report nothing, invalid ones exactly the
 * errors listed.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import importExpressions from './lint-import-expressions.js';

// RuleTester registers its cases through these two hooks. Vitest's functions are imported here, so
// they are handed over before `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;

const options = [{ patterns: [{ group: ['**/home/**', '@mui/*'], message: 'Not from here.' }] }];
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const restricted = (source: string) => [
  { messageId: 'restricted', data: { source, message: 'Not from here.' } },
];

tester.run('import-expressions', importExpressions, {
  valid: [
    { code: "const own = () => import('./home-card.ts');", options },
    { code: "type Own = typeof import('../lib/delay.ts');", options },
    // A computed name is out of reach of any pattern, as for the static rule.
    { code: 'const any = (name: string) => import(name);', options },
    { code: "const free = () => import('../home/HomeScreen.tsx');" },
  ],
  invalid: [
    {
      code: "const s = () => import('../home/HomeScreen.tsx');",
      options,
      errors: restricted('../home/HomeScreen.tsx'),
    },
    {
      code: "type S = typeof import('../home/HomeScreen.tsx');",
      options,
      errors: restricted('../home/HomeScreen.tsx'),
    },
    {
      code: "const d = () => import('@mui/material/Dialog');",
      options,
      errors: restricted('@mui/material/Dialog'),
    },
  ],
});
