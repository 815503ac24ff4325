/*
 * Searches the app's styles for colours written out by hand and checks that the `--app-` variables
 * they read have values. `literalColours` strips the comments from one file's text and matches
 * patterns in the rest, with different rules for names in stylesheets and pages than in scripts.
 * Two tables of snippets pin down what it finds; the last two tests read the real files and expect
 * empty lists.
 */
import { globSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookVariables } from './look-tokens.ts';

const ROOT = join(import.meta.dirname, '../..');
/**
 * Spelt relative to `ROOT`, as the glob gives it, because `styledFiles` compares the two strings;
 * were they to differ, the tokens' own literals would be reported.
 */
const TOKEN_MODULE = 'src/shell/look-tokens.ts';

/** Every stylesheet and every module that could carry a style: the app's sources, its pages, the build's config. */
const styledFiles = () =>
  globSync(['src/**/*.{css,ts,tsx}', '*.html', 'public/**/*.html', 'vite.config.ts'], { cwd: ROOT })
    .filter((file) => file !== TOKEN_MODULE && !/\.test\.tsx?$/.test(file))
    .sort();

// CSS's named colours; "transparent" and "currentColor" name no colour of their own.
const NAMED_COLOURS = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred
  darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink
  deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold
  goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush
  lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey
  lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime
  limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen
  mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin
  navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise
  palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue
  saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow
  springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`.split(
    /\s+/,
  ),
);

/**
 * Takes 3, 4, 6 or 8 hex digits: `#12345` fails because the lookahead refuses a fifth digit after
 * four. The lookbehind passes over `&#123;` and a fragment joined to a word, as in `page#fff`.
 */
const HEX = /(?<![\w.&$-])#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})(?![\w-])/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
const COMMENTS = /\/\*[\s\S]*?\*\/|(?<![:'"\w])\/\/.*|<!--[\s\S]*?-->/g;

/** The literal colours in a file's text (its comments aside), as written. */
function literalColours(file: string, text: string): string[] {
  const code = text.replace(COMMENTS, '');
  // Hex colours come first in the result, then functions, cut off at their bracket (`rgba(`), then
  // names, whatever their order in the file.
  const found = [...code.matchAll(HEX), ...code.matchAll(COLOUR_FUNCTION)].map(([match]) => match);
  if (file.endsWith('.css') || file.endsWith('.html')) {
    // Named colours stand in the values of declarations.
    for (const [, value] of code.matchAll(/[\w-]+\s*:\s*([^;{}]+)/g)) {
      // Cuts the value into runs of letters: `2px solid white` gives `px`, `solid` and `white`, of
      // which the set holds the last. The set is lower case, so the value is lowered first.
      found.push(...(value!.toLowerCase().match(/[a-z]+/g) ?? []).filter((word) => NAMED_COLOURS.has(word)));
    }
  } else {
    // In a script a colour is a string of its own, or one of MUI's colour tables.
    found.push(
      ...[...code.matchAll(/['"`]([a-z]+)['"`]/gi)]
        .map(([, word]) => word!)
        .filter((w) => NAMED_COLOURS.has(w)),
      ...[...code.matchAll(/['"]@mui\/material\/colors['"]/g)].map(([match]) => match),
    );
  }
  return found;
}

describe('the look', () => {
  it.each([
    ['a.css', '.a { color: #0277bd; }', ['#0277bd']],
    ['a.css', '.a { background: #FFF }', ['#FFF']],
    ['a.css', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }', ['rgba(']],
    ['a.css', '.a { border: 1px solid hsl(0 0% 50%); }', ['hsl(']],
    ['a.css', '.a { outline: 2px solid white; }', ['white']],
    ['a.html', '<style>h1 { color: red }</style>', ['red']],
    ['a.tsx', "<Box sx={{ color: '#d32f2f' }} />", ['#d32f2f']],
    ['a.ts', "const border = 'rgb(1, 2, 3)';", ['rgb(']],
    ['a.tsx', "<Box sx={{ bgcolor: 'white' }} />", ['white']],
    ['a.ts', "import { lightBlue } from '@mui/material/colors';", ["'@mui/material/colors'"]],
  ])('finds the literal colour in %s: %s', (file, text, colours) => {
    expect(literalColours(file, text)).toEqual(colours);
  });

  // Near misses: `#root` and `#top` do not begin with hex digits, "Red Crescent" follows no colon,
  // `'primary.dark'` is not letters alone, and the other colours stand in comments.
  it.each([
    ['a.css', '#root .a { color: var(--app-text); fill: currentColor; border-color: transparent; }'],
    ['a.css', '/* a white page, the light-blue bar */ .a { font-family: var(--app-font-text); }'],
    ['a.html', '<body><div id="root">Red Crescent</div></body>'],
    ['a.tsx', "<Box sx={{ color: 'primary.dark', bgcolor: 'background.paper' }} />"],
    ['a.ts', "const url = 'https://example.test/#top'; // the #fff of the page"],
  ])('finds no literal colour in %s: %s', (file, text) => {
    expect(literalColours(file, text)).toEqual([]);
  });

  it('has no literal colour in any stylesheet or style outside the token module', () => {
    const files = styledFiles();
    // A glob that matched nothing would leave no offenders and pass, so two known files must be in
    // the list first.
    expect(files).toContain('src/shell/theme.ts');
    expect(files).toContain('src/main/splash.css');
    const offenders = files.flatMap((file) =>
      literalColours(file, readFileSync(join(ROOT, file), 'utf8')).map((colour) => `${file}: ${colour}`),
    );
    expect(offenders).toEqual([]);
  });

  it('gives every variable a stylesheet reads a value', () => {
    // Only names from `lookVariables` count, such as `--app-primary-dark` for `primaryDark`; a
    // fallback inside `var()` does not excuse an unknown one.
    const defined = new Set(Object.keys(lookVariables()));
    const undefinedNames = styledFiles().flatMap((file) =>
      [...readFileSync(join(ROOT, file), 'utf8').matchAll(/var\((--app-[\w-]+)/g)]
        .map(([, name]) => name!)
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(undefinedNames).toEqual([]);
  });
});
