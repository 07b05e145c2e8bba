/*
 * Shows a button that opens the business details form on top of the profile.
 */
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../shell/navigator';
import type { User } from '../../models/user';
import { BusinessDetailsScreen } from './BusinessDetailsScreen';
import { useT } from '../../i18n';

/** The profile's way to the business details form. */
export function EditBusinessDetails({ user }: { user: User | undefined }) {
  const t = useT();
  const nav = useNavigator();
  // Without a user or a phone number there is no button at all. Past this line the user is known
  // to be defined, which the form requires.
  if (!user?.phone) return null;
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<Storefront />}
        onClick={() => nav.push(<BusinessDetailsScreen user={user} />, { transition: 'ios' })}
      >
        {t('business.edit')}
      </Button>
    </Box>
  );
}
