import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '../../i18n';
import { en } from '../../i18n/messages/en';

/** The English words, for tests that look for them. */
export const NEEDS_CONNECTION = en.login.needsConnection;

/** Said on every sign-in screen while the backend cannot be reached; what was typed stays where it is. */
export function NeedsConnection({ shown }: { shown: boolean }) {
  const t = useT();
  if (!shown) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 1,
        bgcolor: 'grey.100',
        color: 'grey.800',
      }}
    >
      <WifiOff sx={{ fontSize: 20, mt: '1px' }} aria-hidden />
      <Typography sx={{ fontSize: 14 }}>{t('login.needsConnection')}</Typography>
    </Box>
  );
}
