/*
 * Draws a drawer that slides up from the bottom edge with three icon buttons, each passing a link
 * from MyConstants to the caller. It keeps no state of its own: the parent holds the open flag and
 * decides how an address is opened, so the sheet only reports taps and requests to close.
 */
import Facebook from '@mui/icons-material/Facebook';
import Instagram from '@mui/icons-material/Instagram';
import Twitter from '@mui/icons-material/Twitter';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { ColorCodeGen } from '../../utils/color-generator';
import { MyConstants } from '../../utils/my-constants';
import { alpha } from '@mui/material/styles';
import { useT } from '../../i18n';

/**
 * Ties the gradient defined in the hidden svg to the fill of the Instagram icon. Ids are shared by
 * the whole page, so this one must stay unique there.
 */
const GRADIENT_ID = 'instagram-logo-gradient';

export interface SocialSheetProps {
  open: boolean;
  /**
   * Called on a tap on the backdrop or on Escape; the drawer stays up until the parent sets `open`
   * to false.
   */
  onClose: () => void;
  /** Opens an address; the sheet stays open. */
  openURL: (url: string) => void;
}

function NetworkButton({
  label,
  onClick,
  children,
}: {
  /**
   * Becomes the button's accessible name, as the icon inside carries no text.
   */
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ width: 100, height: 80, bgcolor: '#fff', display: 'grid', placeItems: 'center' }}
    >
      {children}
    </ButtonBase>
  );
}

/** A white bar at the bottom with the business's three networks; the dimmed barrier closes it. */
export function SocialSheet({ open, onClose, openURL }: SocialSheetProps) {
  const t = useT();
  // The svg has no size and is positioned absolutely, so it takes no room in the sheet yet stays
  // rendered for the icon to refer to. The gradient runs from (4,20) to (2,4), almost straight up:
  // #C13584 at the foot of the logo, #405DE6 at its top.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={500}
      slotProps={{
        backdrop: {
          sx: { bgcolor: alpha('#000', 0.5) },
          'aria-label': t('social.close'),
        } as object,
        paper: {
          sx: { height: 80, bgcolor: '#fff', borderRadius: 0 },
          'aria-label': t('social.title'),
        } as object,
      }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden focusable="false">
        {/* In the icon's own 24-unit coordinates, painted into the logo's shape. */}
        <linearGradient
          id={GRADIENT_ID}
          gradientUnits="userSpaceOnUse"
          x1="4"
          y1="20"
          x2="2"
          y2="4"
        >
          <stop offset="0" stopColor={ColorCodeGen.colorFromHex('#C13584').css} />
          <stop offset="1" stopColor={ColorCodeGen.colorFromHex('#405DE6').css} />
        </linearGradient>
      </svg>
      <Box
        sx={{ height: 80, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
      >
        <NetworkButton label={t('social.facebook')} onClick={() => openURL(MyConstants.fbLink)}>
          <Facebook sx={{ fontSize: 36, color: ColorCodeGen.colorFromHex('#4267B2').css }} />
        </NetworkButton>
        <NetworkButton label={t('social.instagram')} onClick={() => openURL(MyConstants.instaLink)}>
          <Instagram sx={{ fontSize: 36, fill: `url(#${GRADIENT_ID})` }} />
        </NetworkButton>
        <NetworkButton label={t('social.twitter')} onClick={() => openURL(MyConstants.twitterLink)}>
          <Twitter sx={{ fontSize: 36, color: ColorCodeGen.colorFromHex('#1DA1F2').css }} />
        </NetworkButton>
      </Box>
    </Drawer>
  );
}
