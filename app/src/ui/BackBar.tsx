import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { APP_BAR_HEIGHT, SAFE_TOP } from '../controls/MyAppBar';
import { useNavigator } from '../shell/navigator';
import { FONT_TITLE } from '../theme';
import { useT } from '../i18n';

export interface BackBarProps {
  /** Left out: the arrow alone, on a white bar (the code screen). */
  title?: string;
  /**
   * `start`: the title beside the arrow, cut short when long (a project's name).
   * `centre`: the title in the middle of the bar, as on the dashboard's top bar.
   */
  titleAt?: 'start' | 'centre';
  /** What the arrow does; the screen below comes back unless told otherwise. */
  onBack?: () => void;
}

const titleLook = { fontFamily: FONT_TITLE, fontWeight: 700, fontSize: 20, color: '#000' };

/**
 * The top bar of a screen pushed over another, with the back arrow at its
 * start: a phone without a system back button (iOS) has no other way out.
 */
export function BackBar({ title, titleAt = 'start', onBack }: BackBarProps) {
  const t = useT();
  const nav = useNavigator();
  const arrow = (
    <IconButton
      edge="start"
      aria-label={t('common.back')}
      onClick={onBack ?? (() => nav.pop())}
      sx={{ color: '#000' }}
    >
      <ArrowBack />
    </IconButton>
  );
  if (title === undefined) {
    return (
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000', pt: SAFE_TOP }}>
        <Toolbar>{arrow}</Toolbar>
      </AppBar>
    );
  }
  const centred = titleAt === 'centre';
  return (
    <AppBar position="static" elevation={0} color="primary" sx={{ pt: SAFE_TOP, flex: 'none' }}>
      <Toolbar
        sx={{
          minHeight: APP_BAR_HEIGHT,
          height: APP_BAR_HEIGHT,
          gap: 1,
          position: 'relative',
        }}
      >
        {arrow}
        <Typography
          component="h1"
          noWrap={!centred}
          sx={
            centred
              ? {
                  ...titleLook,
                  // Centred on the whole bar, whatever the arrow takes.
                  position: 'absolute',
                  left: '50%',
                  transform: 'translateX(-50%)',
                  whiteSpace: 'nowrap',
                  pointerEvents: 'none',
                }
              : { ...titleLook, flex: 1 }
          }
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
