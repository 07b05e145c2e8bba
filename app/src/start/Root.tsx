import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { i18n as I18n } from 'i18next';
import { StrictMode, useLayoutEffect } from 'react';
import { App } from '../App';
import { i18n as appTexts, TextsProvider } from '../i18n';
import { theme } from '../theme';

export interface RootProps {
  signedOut?: boolean;
  /** Called once the first render is on the page (for a hydration: once it is done). */
  onShown?: () => void;
  /** The texts to draw with: the app's own unless a build-time render brings its language. */
  texts?: I18n;
}

/**
 * The whole page as React draws it. The same tree is rendered at build time (the login
 * screen's HTML) and hydrated in the browser, so the two must not differ.
 */
export function Root({ signedOut = false, onShown, texts = appTexts }: RootProps) {
  return (
    <StrictMode>
      <TextsProvider texts={texts}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <App signedOut={signedOut} />
        </ThemeProvider>
      </TextsProvider>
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
