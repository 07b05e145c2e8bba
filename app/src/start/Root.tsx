import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { App } from '../App';
import { theme } from '../theme';

/**
 * The whole page as React draws it. The same tree is rendered at build time (the login
 * screen's HTML) and hydrated in the browser, so the two must not differ.
 */
export function Root({ signedOut = false }: { signedOut?: boolean }) {
  return (
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <App signedOut={signedOut} />
      </ThemeProvider>
    </StrictMode>
  );
}
