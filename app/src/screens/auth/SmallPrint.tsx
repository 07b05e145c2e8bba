/*
 * Shows the translated small print as one centred paragraph, with its middle part in bold.
 */
import Typography from '@mui/material/Typography';
import { useT } from '../../i18n';

export function SmallPrint() {
  const t = useT();
  return (
    <Typography sx={{ color: 'grey.600', fontSize: 12, textAlign: 'center', px: 3, py: 2 }}>
      {t('login.smallPrintBefore')}
      <b>{t('login.smallPrintOtp')}</b>
      {t('login.smallPrintAfter')}
    </Typography>
  );
}
