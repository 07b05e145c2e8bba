import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { grey } from '@mui/material/colors';
import { APP_BAR_HEIGHT, SAFE_TOP } from '../../controls/MyAppBar';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { settings } from '../../settings';
import { ProfileHeader } from './ProfileHeader';
import { UserInfo } from './UserInfo';
import { EditBusinessDetails } from './EditBusinessDetails';
import { alpha } from '@mui/material/styles';
import { useT } from '../../i18n';

/** The signed-in user's record, read-only, under a cover picture that runs behind the bar. */
export function UserProfile() {
  const t = useT();
  const nav = useNavigator();
  const { user } = useSession();
  return (
    <Box sx={{ height: '100%', bgcolor: grey[100], position: 'relative' }}>
      <Box data-testid="profile-scroll" sx={{ height: '100%', overflowY: 'auto' }}>
        <ProfileHeader
          coverImage={settings.coverUrl}
          avatar={settings.avatarUrl}
          title={user?.name ?? ''}
          subtitle={t('profile.user')}
        />
        <UserInfo />
        <EditBusinessDetails user={user} />
      </Box>
      {/* A transparent, flat bar: only the back control; it stays put while the content scrolls under it. */}
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: APP_BAR_HEIGHT,
          // The cover runs under the status bar; the back control stays below it.
          boxSizing: 'content-box',
          pt: SAFE_TOP,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
        }}
      >
        <IconButton
          aria-label={t('common.back')}
          onClick={() => nav.pop()}
          sx={{
            color: '#fff',
            bgcolor: alpha('#000', 0.18),
            '&:hover': { bgcolor: alpha('#000', 0.3) },
          }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
    </Box>
  );
}
