import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box } from '@mui/material';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useMemo, type ReactNode } from 'react';
import { NASTALIQ_LINE_HEIGHT } from '../shell/typography.ts';

type Direction = 'rtl' | 'ltr';

// The right-to-left cache mirrors every style (margins, label positions, outline notches); the
// left-to-right one brings back unmirrored styles for an island inside a right-to-left block.
const caches = {
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
  ltr: createCache({ key: 'muiltr' }),
} as const;

function directedTheme(outer: Theme, direction: Direction): Theme {
  return createTheme({
    direction,
    palette: outer.palette,
    shape: outer.shape,
    components: {
      ...outer.components,
      // A floating label clips its text to one ordinary line, which cuts off the tops of Nastaliq letters.
      MuiInputLabel: { styleOverrides: { root: { overflow: 'visible' } } },
    },
    typography: {
      fontFamily: outer.typography.fontFamily,
      body1: { lineHeight: NASTALIQ_LINE_HEIGHT },
      body2: { lineHeight: NASTALIQ_LINE_HEIGHT },
    },
  });
}

/** A block laid out in one direction, with styles, theme and `dir` that agree. */
export function TextDirection({ direction, children }: { direction: Direction; children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => directedTheme(outer, direction), [outer, direction]);
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={theme}>
        <Box dir={direction}>{children}</Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
