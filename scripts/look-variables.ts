import type { Plugin } from 'vite';
import { LOOK, lookVariablesRule } from '../src/shell/look-tokens.ts';

/**
 * Writes the look's tokens into the head of every page as CSS variables, ahead of its stylesheets, so the
 * plain parts of the first paint read the colours the MUI theme uses; and the bar colour of the phone's
 * browser as the page's theme colour.
 */
export function lookVariables(): Plugin {
  return {
    name: 'quorvel-look-variables',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: LOOK.colour.primary }, injectTo: 'head' },
      { tag: 'style', children: lookVariablesRule(), injectTo: 'head' },
    ],
  };
}
