/**
 * The app's look in one place: every colour, font, radius and shadow. The MUI theme reads these values;
 * the plain stylesheets of the first paint read them as CSS variables (`--app-…`), which the build writes
 * into the page's head, so they are there before any script or stylesheet of the app has loaded.
 */

/** Material's light blue carries dark text; as text or outline on white it is too pale, its shade 800 is not. */
const colour = {
  primary: '#03a9f4',
  primaryHover: '#039be5',
  primaryDark: '#0277bd',
  /** The light blue behind a focused plain button, at 30 %. */
  primaryFocusRing: 'rgba(3, 169, 244, 0.3)',
  error: '#d32f2f',
  success: '#2e7d32',
  /** The outline of a "Sent" chip: the success green at 70 %. */
  successOutline: 'rgba(46, 125, 50, 0.7)',
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  icon: 'rgba(0, 0, 0, 0.54)',
  fieldOutline: 'rgba(0, 0, 0, 0.23)',
  chipOutline: '#bdbdbd',
  chipIcon: '#616161',
  page: '#fff',
  /** Tints of a plain button under the pointer, with the focus, and while pressed. */
  hover: 'rgba(0, 0, 0, 0.04)',
  focus: 'rgba(0, 0, 0, 0.12)',
  pressed: 'rgba(0, 0, 0, 0.16)',
} as const;

const font = {
  /** Latin letters in Roboto, Urdu ones in Nastaliq: typed text may hold either. */
  text: 'Roboto, "Noto Nastaliq Urdu", sans-serif',
  /** Pages of the app's own Latin texts, drawn before the app's fonts may have arrived. */
  latin: 'Roboto, "Helvetica Neue", Arial, sans-serif',
} as const;

/** Corner radii in pixels. */
const radius = { base: 4, chip: 12 } as const;

const umbra = 'rgba(0,0,0,0.2)';
const penumbra = 'rgba(0,0,0,0.14)';
const ambient = 'rgba(0,0,0,0.12)';
/** Material's elevation shadows at the heights the app draws: three layers of offset, blur and spread. */
const elevation = (...layers: readonly (readonly [number, number, number])[]) =>
  layers
    .map(([y, blur, spread], i) => `0px ${y}px ${blur}px ${spread}px ${[umbra, penumbra, ambient][i]}`)
    .join(',');

const shadow = {
  2: elevation([3, 1, -2], [2, 2, 0], [1, 5, 0]),
  4: elevation([2, 4, -1], [4, 5, 0], [1, 10, 0]),
  6: elevation([3, 5, -1], [6, 10, 0], [1, 18, 0]),
  8: elevation([5, 5, -3], [8, 10, 1], [3, 14, 2]),
} as const;

export const LOOK = { colour, font, radius, shadow } as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** The tokens as the stylesheets name them, e.g. `--app-primary-dark`, `--app-radius-chip`, `--app-shadow-4`. */
export function lookVariables(): Readonly<Record<string, string>> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(colour)) variables[`--app-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(font)) variables[`--app-font-${kebab(name)}`] = value;
  for (const [name, value] of Object.entries(radius)) variables[`--app-radius-${kebab(name)}`] = `${value}px`;
  for (const [height, value] of Object.entries(shadow)) variables[`--app-shadow-${height}`] = value;
  return variables;
}

/** The variables as one rule for the page's root. */
export const lookVariablesRule = (): string =>
  `:root{${Object.entries(lookVariables())
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
