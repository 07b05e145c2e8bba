import '@fontsource/overpass/latin-400.css';
import '@fontsource/overpass/latin-700.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/roboto-mono/latin-400.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './App';
import { openBackend } from './data';
import { DefaultFirebaseOptions } from './firebase-options';
import { devicePrefs } from './platform/preferences';
import { setupStatusBar } from './platform/status-bar';
import { registerServiceWorker } from './pwa/register';
import { registerServices } from './services/app-services';
import { theme } from './theme';

function StartFailed({ error }: { error: unknown }) {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>Quorvane could not start.</p>
      <p style={{ color: '#666', fontSize: 14 }}>
        {error instanceof Error ? error.message : String(error)}
      </p>
    </div>
  );
}

async function main(root: Root): Promise<void> {
  // The cloud connection comes first; nothing else starts until it is there.
  const backend = await openBackend({
    firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
  });
  registerServices(backend, devicePrefs);
  root.render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <App />
      </ThemeProvider>
    </StrictMode>,
  );
  registerServiceWorker();
  await setupStatusBar().catch(() => {});
}

// The app's handler of uncaught errors: a failure nobody waited for (a link that could not be
// opened, say) is logged for the developer and never shown to the user.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  console.error('Uncaught error:', event.reason);
});

const root = createRoot(document.getElementById('root')!);
main(root).catch((error: unknown) => {
  console.error(error);
  root.render(<StartFailed error={error} />);
});
