import { createTheme } from '@mui/material/styles';

/** The brand amber: primary colour, every shade of the primary swatch, and text on the background. */
export const PRIMARY = '#FCB21F';
/** Amber 700: the text cursor in every field. */
export const CURSOR = '#FFA000';
/** Amber (500): the start-up spinner's background. */
export const AMBER = '#FFC107';
export const AMBER_50 = '#FFF8E1';
/**
 * Text and links on white that must read in sunlight: the amber itself is 1.8:1 on white, so
 * words take this dark amber (brown), 6.3:1; the amber stays for surfaces and buttons' fills.
 */
export const AMBER_TEXT = '#8A5300';
/** Body text on white and on the amber fills. */
export const TEXT_DARK = '#212121';
/** Quieter text (captions, hints) that still reads at 4.5:1 on white and on grey 100. */
export const TEXT_MUTED = '#5C5C5C';
/** The bottom bar's tabs not chosen, on the amber: 6.5:1 (the chosen one is black). */
export const TAB_INACTIVE = 'rgba(0, 0, 0, 0.7)';
/** Outlines of fields and outlined buttons: at least 3:1 on white. */
export const OUTLINE = '#767676';
export const AMBER_100 = '#FFECB3';

/** After the Latin face, the Devanagari one: a Hindi text takes its letters from it. */
const DEVANAGARI = '"Noto Sans Devanagari"';
const FONT_APP = `"Overpass", ${DEVANAGARI}, "Roboto", "Helvetica", "Arial", sans-serif`;
export const FONT_TITLE = `"Inter", ${DEVANAGARI}, "Roboto", "Helvetica", "Arial", sans-serif`;
export const FONT_MONO = '"Roboto Mono", ui-monospace, monospace';

/** A thumb's reach: every tap target at least this many CSS pixels each way. */
export const TAP = 48;

/**
 * Grows a control's touch area to a full tap target without changing how it looks: an
 * invisible layer around it takes the taps (for controls drawn smaller, such as chips).
 */
export const tapArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: TAP,
    minWidth: TAP,
    transform: 'translateY(-50%)',
  },
} as const;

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
    // Every button a full tap target; amber words on white would not read in sunlight.
    MuiButton: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          minHeight: TAP,
          minWidth: TAP,
          variants: [
            { props: { variant: 'text', color: 'primary' }, style: { color: AMBER_TEXT } },
            {
              props: { variant: 'outlined', color: 'primary' },
              style: { color: AMBER_TEXT, borderColor: AMBER_TEXT },
            },
          ],
        },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: TAP, minHeight: TAP } },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: { minHeight: TAP, minWidth: TAP, color: TEXT_DARK, borderColor: OUTLINE },
      },
    },
    MuiLink: {
      styleOverrides: { root: { color: AMBER_TEXT } },
    },
    MuiChip: {
      styleOverrides: { root: tapArea },
    },
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: AMBER_TEXT } } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        notchedOutline: { borderColor: OUTLINE },
        root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AMBER_TEXT } },
      },
    },
    // A note under a field that cannot be changed is still read: it says why.
    MuiFormHelperText: {
      styleOverrides: { root: { '&.Mui-disabled': { color: TEXT_MUTED } } },
    },
    MuiTooltip: {
      styleOverrides: { tooltip: { backgroundColor: '#424242' } },
    },
    // Tabs: full tap targets, the chosen one's name in the dark amber (the bar under it stays amber).
    MuiTab: {
      styleOverrides: {
        root: { minHeight: TAP, minWidth: TAP, '&.Mui-selected': { color: AMBER_TEXT } },
      },
    },
    MuiTabs: {
      styleOverrides: { root: { minHeight: TAP } },
    },
    MuiMenuItem: {
      styleOverrides: { root: { minHeight: TAP } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
    },
  },
});
