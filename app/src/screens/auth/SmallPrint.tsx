/*
 * Shows one centred, grey line announcing that a code will come by SMS.
 */
import Typography from '@mui/material/Typography';

export function SmallPrint() {
  return (
    <Typography sx={{ color: 'grey.600', fontSize: 12, textAlign: 'center', px: 3, py: 2 }}>
      We will send you an <b>One Time Password</b> on this mobile number
    </Typography>
  );
}
