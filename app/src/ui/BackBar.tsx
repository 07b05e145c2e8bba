import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { APP_BAR_HEIGHT, SAFE_TOP } from '../controls/MyAppBar';
import { useNavigator } from '../controls/navigator';
import { FONT_TITLE } from '../theme';

/** A top bar with the back arrow and a title in Inter bold, for pages pushed over the list. */
export function BackBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <AppBar position="static" elevation={0} color="primary" sx={{ pt: SAFE_TOP }}>
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, gap: 1 }}>
        <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ color: '#000' }}>
          <ArrowBack />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontFamily: FONT_TITLE, fontWeight: 700, fontSize: 20, color: '#000', flex: 1 }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
