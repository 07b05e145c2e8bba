import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSyncState } from './use-sync-state';
import { useT } from '../../i18n';

/** A thin line under the top bar while there is no network: work goes on, and says where it is kept. */
export function OfflineBanner() {
  const t = useT();
  const { online } = useSyncState();
  if (online) return null;
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: 'grey.100',
        color: 'text.secondary',
        flexShrink: 0,
      }}
    >
      <CloudOffOutlined sx={{ fontSize: 16 }} aria-hidden />
      <Typography variant="caption">{t('offline.banner')}</Typography>
    </Box>
  );
}
