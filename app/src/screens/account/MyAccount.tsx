import ChevronRight from '@mui/icons-material/ChevronRight';
import DevicesOther from '@mui/icons-material/DevicesOther';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { Capacitor } from '@capacitor/core';
import { Fragment, useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { useT } from '../../i18n';
import { canLaunch, launch } from '../../platform/launcher';
import { shareText } from '../../platform/share';
import { useSession } from '../../shell/session';
import { settings } from '../../settings';
import { MyConstants } from '../../utils/my-constants';
import { AboutUs } from './AboutUs';
import { LanguageChoice } from './LanguageChoice';
import { Avatar } from './Avatar';
import { ContactUs } from './ContactUs';
import { SocialSheet } from './SocialSheet';
import { UserProfile } from './UserProfile';
import { otherDevicesTexts } from './other-devices-texts';
import { registry } from '../../services/registry';
import { UserServices } from '../../services/user-service';
import { Snack } from '../../ui/Snack';
import { TEXT_MUTED } from '../../theme';

// Grey that reads at 4.5:1 on white (the old 45 % black was 3.4:1).
const faint = TEXT_MUTED;
const rowStyle = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  // A full tap target; the rows sit close enough that Logout stays clear of the create
  // button with the language row above them.
  minHeight: 48,
  justifyContent: 'flex-start',
} as const;
const dim = TEXT_MUTED;

/**
 * Opens an address through the launcher. Fails with "Could not launch " and
 * the address when nothing can open it; callers leave that to the app's
 * handler of uncaught errors.
 */
export async function openURL(url: string): Promise<void> {
  // Asked first so that a refused address fails with a message naming it, and launch is never
  // called for it. The result of launch itself is not looked at.
  if (!(await canLaunch(url))) throw new Error('Could not launch ' + url);
  await launch(url);
}

const LOGOUT = 6;

/**
 * The account tab: who is signed in, and a menu of seven entries; while signed in, "Sign
 * out other devices" stands before Logout.
 */
export function MyAccount() {
  const t = useT();
  const nav = useNavigator();
  const session = useSession();
  const user = session.user;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const openProfileScreen = () => nav.push(<UserProfile />, { transition: 'ios' });
  const openAboutUsScreen = () => nav.push(<AboutUs />, { transition: 'ios' });
  const openContactUsScreen = () => nav.push(<ContactUs />, { transition: 'ios' });
  const showBottomDialogSocialnetworks = () => setSheetOpen(true);

  const onShareTap = () => {
    const link = MyConstants.rateTheApp;
    // A browser without Web Share gets the link on its clipboard, and is told so.
    const copies = !Capacitor.isNativePlatform() && typeof navigator.share !== 'function';
    void shareText(link, 'quorvane').then(
      () => copies && setNotice(navigator.clipboard ? t('account.linkCopied', { link }) : link),
      () => undefined,
    );
  };

  // Signing out makes the login screen the root.
  const logout = () => session.signOut();

  const [endingOthers, setEndingOthers] = useState(false);
  const signOutOthers = () => {
    setEndingOthers(true);
    registry
      .get(UserServices)
      .signOutOtherDevices()
      .then(
        () => setNotice(otherDevicesTexts.done),
        () => setNotice(otherDevicesTexts.failed),
      )
      .finally(() => setEndingOthers(false));
  };

  const onClickMethod = (index: number) => {
    switch (index) {
      case 0:
        return openProfileScreen();
      case 1:
        return onShareTap();
      case 2:
        // Not caught: a link nothing can open reaches the uncaught-error handler.
        void openURL(MyConstants.rateTheApp);
        return;
      case 3:
        return showBottomDialogSocialnetworks();
      case 4:
        return openAboutUsScreen();
      case 5:
        return openContactUsScreen();
      case 6:
        void logout();
        return;
    }
  };

  const titles = MyConstants.myAccountTitleKeys;
  const icons = MyConstants.myAccountIconLeft;
  const name = MyConstants.nameLoginRegStyle;

  return (
    // Room at the foot, so the last row scrolls clear of the round create button.
    <Box sx={{ bgcolor: '#fff', minHeight: '100%', pb: '36px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2.5 }}>
        <Avatar
          picture={settings.avatarUrl}
          ringColor={grey[300]}
          fillColor="#ffffff"
          radius={40}
          ringWidth={4}
        />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography
            sx={{ ...name, fontSize: 18, fontWeight: 700, color: dim, overflowWrap: 'anywhere' }}
          >
            {t('account.hi', { name: user?.name ?? '' })}
          </Typography>
          <Typography
            sx={{ ...name, fontSize: 14, fontWeight: 400, color: dim, overflowWrap: 'anywhere' }}
          >
            {user?.email ?? ''}
          </Typography>
          <Typography sx={{ ...name, fontSize: 14, fontWeight: 400, color: dim }}>
            {user?.phone ?? ''}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ borderColor: grey[400] }} />
      <LanguageChoice />
      <Divider sx={{ borderColor: grey[400] }} />
      <Box component="nav" aria-label={t('account.menu')}>
        {titles.map((title, i) => {
          if (i === 0 && !user) return null;
          const Glyph = icons[i];
          return (
            <Fragment key={title}>
              {i === LOGOUT && user && (
                <ButtonBase onClick={signOutOthers} disabled={endingOthers} sx={rowStyle}>
                  <DevicesOther sx={{ color: faint }} />
                  <Typography
                    component="span"
                    sx={{ ...MyConstants.myAccountTitleStyle, flex: 1, textAlign: 'left' }}
                  >
                    {otherDevicesTexts.action}
                  </Typography>
                  <ChevronRight sx={{ color: faint }} />
                </ButtonBase>
              )}
              <ButtonBase onClick={() => onClickMethod(i)} sx={rowStyle}>
                <Glyph sx={{ color: faint }} />
                <Typography
                  component="span"
                  sx={{ ...MyConstants.myAccountTitleStyle, flex: 1, textAlign: 'left' }}
                >
                  {t(title)}
                </Typography>
                <ChevronRight sx={{ color: faint }} />
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
      <SocialSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        openURL={(url) => void openURL(url)}
      />
      <Snack open={notice !== null} message={notice} onClose={() => setNotice(null)} />
    </Box>
  );
}
