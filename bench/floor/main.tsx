import '@fontsource/overpass/latin-400.css';
import '@fontsource/overpass/latin-700.css';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The least page of the app's own stack (React, MUI, the Overpass font, built by Vite and
 * served by the backend): a heading, one text field and one button. Nothing the app's
 * first screen does can be cheaper than this, so it is the floor the first screen is
 * compared with in the same run.
 */
const theme = createTheme({ typography: { fontFamily: '"Overpass", "Roboto", sans-serif' } });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main style={{ padding: 24, display: 'grid', gap: 16 }}>
        <Typography variant="h4" component="h1">
          Welcome back
        </Typography>
        <TextField label="Phone Number" type="tel" />
        <Button variant="contained">Continue</Button>
      </main>
    </ThemeProvider>
  </StrictMode>,
);
