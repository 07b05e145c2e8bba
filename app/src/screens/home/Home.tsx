import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import { useSizeConfig } from '../../utils/size-config';
import { laterPage } from '../dashboard/later-page';
import { CREATE_TAB, useShowTab } from '../dashboard/dashboard-tabs';
import { ContinueQuotation, type DraftPlace } from './ContinueQuotation';
import { PushedWizard } from './PushedWizard';
import { useT } from '../../i18n';

// The catalogues open from a tile; their pictures and lists are not needed before.
// Their texts in the language chosen now come with them, so a Hindi catalogue opens in Hindi.
const WindowScreen = laterPage(() =>
  import('./WindowScreen').then(async (m) => (await m.catalogueReady(), m.WindowScreen)),
);
const DoorScreen = laterPage(() =>
  import('./DoorScreen').then(async (m) => (await m.catalogueReady(), m.DoorScreen)),
);

const veil = `linear-gradient(to bottom right, ${alpha('#000000', 0.2)} 0%, ${alpha('#000000', 0.4)} 100%)`;

/** The first tab: three square picture tiles leading to a new quotation and the two catalogues. */
export function Home() {
  const t = useT();
  const nav = useNavigator();
  const showTab = useShowTab();
  const size = useSizeConfig();
  const titles = [t('home.customize'), t('home.windows'), t('home.doors')];
  const [pictures] = useState(() => [
    'assets/imgs/home1.jpg',
    'assets/imgs/home2.jpg',
    'assets/imgs/home3.jpg',
  ]);

  const open = (index: number) => {
    if (index === 0) nav.push(<PushedWizard />);
    else if (index === 1) nav.push(<WindowScreen />);
    else if (index === 2) nav.push(<DoorScreen />);
  };

  const buildTile = (index: number) => (
    <ButtonBase
      key={index}
      focusRipple
      onClick={() => open(index)}
      aria-label={titles[index]}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '1 / 1',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={'/' + pictures[index]}
        alt=""
        // Only the first tile is fully in view on a phone: the others wait, so the data
        // of whichever tab the user turns to is not queued behind them.
        loading={index === 0 ? 'eager' : 'lazy'}
        fetchPriority={index === 0 ? 'auto' : 'low'}
        decoding="async"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: veil }} />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          left: 10 * size.blockSizeHorizontal,
          bottom: 20,
          color: '#fff',
          fontWeight: 700,
          fontSize: 18,
          lineHeight: 1.2,
        }}
      >
        {titles[index]}
      </Typography>
    </ButtonBase>
  );

  const reopen = (place: DraftPlace) => {
    if (place === 'tab') showTab?.(CREATE_TAB);
    else nav.push(<PushedWizard />);
  };

  return (
    <Box>
      <ContinueQuotation onOpen={reopen} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', rowGap: '5px' }}>
        {[0, 1, 2].map(buildTile)}
      </Box>
    </Box>
  );
}
