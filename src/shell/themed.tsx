import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { theme } from './theme.ts';

/**
 * `Component` drawn in the app's MUI theme. Each part drawn with MUI wears it on its own (the screens but
 * the login form, the snack-bar), so the first screen's code needs neither MUI nor the theme.
 */
export function themed<Props extends object>(Component: ComponentType<Props>): ComponentType<Props> {
  function Themed(props: Props) {
    return (
      <ThemeProvider theme={theme}>
        <Component {...props} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `Themed(${Component.displayName ?? Component.name})`;
  return Themed;
}
