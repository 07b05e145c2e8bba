import { createTheme } from '@mui/material/styles';

/** The brand amber: primary colour, every shade of the primary swatch, and text on the background. */
export const PRIMARY = '#FCB21F';
/** Amber 700: the text cursor in every field. */
export const CURSOR = '#FFA000';
/** Amber (500): the start-up spinner's background. */
export const AMBER = '#FFC107';
export const AMBER_50 = '#FFF8E1';
export const AMBER_100 = '#FFECB3';

const FONT_APP = '"Overpass", "Roboto", "Helvetica", "Arial", sans-serif';
export const FONT_TITLE = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';
export const FONT_MONO = '"Roboto Mono", ui-monospace, monospace';

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: PRIMARY, light: PRIMARY, dark: PRIMARY, contrastText: '#000000' },
    // icons black by default
    action: { active: '#000000' },
  },
  typography: { fontFamily: FONT_APP },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'input, textarea': { caretColor: CURSOR },
      },
    },
    // Captions show exactly as written ("No", "Yes", "VERIFY"), never upper-cased by the toolkit.
    MuiButton: {
      styleOverrides: { root: { textTransform: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
    },
  },
});
