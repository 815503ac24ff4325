import { createTheme } from '@mui/material/styles';
import { lightBlue } from '@mui/material/colors';

/**
 * The app's look: light, light-blue bars and raised buttons, Roboto. Text fields are outlined, and their
 * outline doubles in width while they have the focus (the outlined field's own behaviour).
 */
export const theme = createTheme({
  palette: { mode: 'light', primary: { main: lightBlue[500] } },
  typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'html, body, #root': { height: '100%' },
        // Every screen of the stack fills the window; the ones below the top stay laid out, unseen.
        '.screen': { position: 'fixed', inset: 0 },
      },
    },
    // Button labels read as the app writes them ("Login", not "LOGIN").
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
  },
});
