import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContext } from 'react';
import { LottieAsset } from '../../ui/LottieAsset';
import { TabShown } from '../../ui/tab-shown';
import { useSizeConfig } from '../../utils/size-config';
import { useT } from '../../i18n';

const EMPTY = `${import.meta.env.BASE_URL}assets/imgs/lotties/empty.json`;

/** An empty clipboard playing forward and back without end, and the words under it. */
export function EmptyProjects() {
  const t = useT();
  const size = useSizeConfig();
  // Endless, so it waits while another tab covers this one: it would take every frame's time.
  const shown = useContext(TabShown);

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: size.screenWidth / 2, height: size.screenHeight / 2 }} aria-hidden>
        <LottieAsset src={EMPTY} play="ping-pong" paused={!shown} />
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{t('projects.none')}</Typography>
    </Box>
  );
}
