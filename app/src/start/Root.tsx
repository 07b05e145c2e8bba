import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, useLayoutEffect } from 'react';
import { App } from '../App';
import { theme } from '../theme';

export interface RootProps {
  signedOut?: boolean;
  /** Called once the first render is on the page (for a hydration: once it is done). */
  onShown?: () => void;
}

/**
 * The whole page as React draws it. The same tree is rendered at build time (the login
 * screen's HTML) and hydrated in the browser, so the two must not differ.
 */
export function Root({ signedOut = false, onShown }: RootProps) {
  return (
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <App signedOut={signedOut} />
      </ThemeProvider>
      <Shown onShown={onShown} />
    </StrictMode>
  );
}

function Shown({ onShown }: { onShown?: () => void }) {
  useLayoutEffect(() => {
    onShown?.();
    // Once: StrictMode's second run in development must not hand anything over twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
