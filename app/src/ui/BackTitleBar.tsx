import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { APP_BAR_HEIGHT, MyAppBar, SAFE_TOP } from '../controls/MyAppBar';
import { useNavigator } from '../controls/navigator';

/**
 * The shared top bar with the standard back control at its start, for screens
 * pushed above the dashboard: a phone without a system back button (iOS)
 * would otherwise have no way out of them.
 */
export function BackTitleBar({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <Box sx={{ position: 'relative', flex: 'none' }}>
      <MyAppBar title={title} />
      <IconButton
        aria-label="Back"
        onClick={() => nav.pop()}
        sx={{
          position: 'absolute',
          left: 4,
          // Level with the title: the bar's middle, below the status bar it reaches under.
          top: `calc(${SAFE_TOP} + ${APP_BAR_HEIGHT / 2}px)`,
          transform: 'translateY(-50%)',
          color: '#000',
        }}
      >
        <ArrowBack />
      </IconButton>
    </Box>
  );
}
