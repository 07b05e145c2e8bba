import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { FONT_TITLE } from '../theme';

export const APP_BAR_HEIGHT = 60;
/**
 * The status bar is transparent and drawn over the app, so top bars reach under it.
 * Android's WebView has no safe-area inset for it: the Android shell sets --system-bar-top.
 */
export const SAFE_TOP = 'var(--system-bar-top, env(safe-area-inset-top, 0px))';

export interface MyAppBarProps {
  title: string;
  /** A picture drawn in place of the title (the title stays as its text alternative). */
  logo?: string;
}

/** The flat top bar with a centred title or logo, full width, 60 high. */
export function MyAppBar({ title, logo }: MyAppBarProps) {
  return (
    <AppBar position="static" elevation={0} color="primary" sx={{ pt: SAFE_TOP }}>
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, justifyContent: 'center' }}>
        {logo ? (
          <Box component="img" src={logo} alt={title} sx={{ height: 40 }} />
        ) : (
          <Typography
            component="h1"
            sx={{ fontFamily: FONT_TITLE, fontWeight: 700, fontSize: 20, color: '#000' }}
          >
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
