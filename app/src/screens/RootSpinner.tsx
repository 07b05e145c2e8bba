import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AMBER } from '../theme';
import { useT } from '../i18n';

const SIZE = 36;
/** Stroke 4 px; MUI draws the ring in a 44-unit box scaled to SIZE. */
const THICKNESS = (4 * 44) / SIZE;

/** The full-screen amber wait while the saved session is checked. */
export function RootSpinner() {
  const t = useT();
  return (
    <Box
      data-testid="root-spinner"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AMBER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        aria-label={t('common.loading')}
        size={SIZE}
        thickness={THICKNESS}
        sx={{ color: '#000' }}
      />
    </Box>
  );
}
