import {
  mdiAlertCircleOutline,
  mdiAlertOutline,
  mdiCheckCircleOutline,
  mdiInformationOutline,
} from '@mdi/js';
import { createTheme, type Shadows, type Theme } from '@mui/material/styles';
import { createElement } from 'react';
import { Icon } from './icon.tsx';
import { LOOK } from './look-tokens.ts';

/** Material's smallest comfortable target for a finger. */
const TOUCH_TARGET = 48;

type Side = 'top' | 'right' | 'bottom' | 'left';

/** How far the phone's system bar (or cut-out) on that side reaches into the page; 0 where there is none. */
const inset = (side: Side) => `env(safe-area-inset-${side})`;

/** Padding that keeps a surface's content out of the system bars on the sides it touches. */
const clearOf = (...sides: readonly Side[]) =>
  Object.fromEntries(sides.map((side) => [`padding${side[0]!.toUpperCase()}${side.slice(1)}`, inset(side)]));

/** MUI's own theme, whose derived shades (an error's light and dark) stay as they are. */
const defaults = createTheme();

/** MUI's shadows, with the heights the plain parts draw too taken from the look's tokens. */
const shadows = defaults.shadows.map(
  (shadow, height) => LOOK.shadow[height as keyof typeof LOOK.shadow] ?? shadow,
) as Shadows;

/** An alert's icon in the alert's own size, drawn as every other icon of the app. */
const alertIcon = (path: string) => createElement(Icon, { path, size: 'inherit' });

const choiceButton = ({ theme }: { theme: Theme }) => ({
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  '&.Mui-checked': { color: theme.palette.primary.dark },
});

/**
 * The app's look as MUI draws it: light, light-blue bars and raised buttons, Roboto (Nastaliq for Urdu),
 * all from the look's tokens (./look-tokens.ts). The plain parts (the screens' frame, the login form, the
 * record list) read the same tokens as CSS variables, so the first screen loads without MUI. The light
 * blue carries dark text but is too pale as text or outline on white (2.6:1): those use the darker shade
 * (4.8:1). Text fields are outlined, and their outline doubles in width while they have the focus (the
 * outlined field's own behaviour). Every control a finger taps is at least 48 px each way. The page is drawn
 * under the phone's system bars, so dialogs, drawers and snack-bars keep out of them.
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: LOOK.colour.primary, dark: LOOK.colour.primaryDark },
    error: { ...defaults.palette.error, main: LOOK.colour.error },
    success: { ...defaults.palette.success, main: LOOK.colour.success },
    text: { primary: LOOK.colour.text, secondary: LOOK.colour.textSecondary },
    background: { default: LOOK.colour.page, paper: LOOK.colour.page },
  },
  typography: { fontFamily: LOOK.font.text },
  shape: { borderRadius: LOOK.radius.base },
  shadows,
  components: {
    MuiAlert: {
      defaultProps: {
        iconMapping: {
          success: alertIcon(mdiCheckCircleOutline),
          warning: alertIcon(mdiAlertOutline),
          error: alertIcon(mdiAlertCircleOutline),
          info: alertIcon(mdiInformationOutline),
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        // Button labels read as the app writes them ("Login", not "LOGIN").
        root: { textTransform: 'none', minHeight: TOUCH_TARGET },
      },
      variants: [
        {
          props: { color: 'primary' },
          style: ({ theme }) => ({
            '--variant-textColor': theme.palette.primary.dark,
            '--variant-outlinedColor': theme.palette.primary.dark,
            '--variant-outlinedBorder': theme.palette.primary.dark,
            '@media (hover: hover)': {
              '&:hover': { '--variant-outlinedBorder': theme.palette.primary.dark },
            },
          }),
        },
      ],
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiRadio: { styleOverrides: { root: choiceButton } },
    MuiCheckbox: { styleOverrides: { root: choiceButton } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiFormLabel: {
      styleOverrides: { root: ({ theme }) => ({ '&.Mui-focused': { color: theme.palette.primary.dark } }) },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: ({ theme }) => ({
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.primary.dark },
        }),
      },
    },
    // Typed text takes its direction from its own first letter: a Latin name in a right-to-left field keeps
    // its punctuation where it was typed.
    MuiInputBase: { defaultProps: { slotProps: { input: { dir: 'auto' } } } },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiDialog: { styleOverrides: { container: clearOf('top', 'right', 'bottom', 'left') } },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          variants: [
            { props: { anchor: 'left' }, style: clearOf('top', 'bottom', 'left') },
            { props: { anchor: 'right' }, style: clearOf('top', 'bottom', 'right') },
            { props: { anchor: 'top' }, style: clearOf('top', 'left', 'right') },
            { props: { anchor: 'bottom' }, style: clearOf('bottom', 'left', 'right') },
          ],
        },
      },
    },
    // A margin keeps MUI's own distance from the edge and adds the bar's to it, for every placement.
    MuiSnackbar: {
      styleOverrides: {
        root: {
          margin: `${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')}`,
        },
      },
    },
  },
});
