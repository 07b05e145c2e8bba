import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useContext, useEffect, useRef } from 'react';
import type { LottieDirection, LottieHandle } from 'lottie-react';
import { TabShown } from '../../ui/tab-shown';
import { useSizeConfig } from '../../utils/size-config';

// The player is large; it loads only when the list turns out to be empty.
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

const EMPTY = `${import.meta.env.BASE_URL}assets/imgs/lotties/empty.json`;

/** An empty clipboard playing forward and back without end, and the words under it. */
export function EmptyProjects() {
  const size = useSizeConfig();
  const player = useRef<LottieHandle>(null);
  const direction = useRef<LottieDirection>('forward');
  // Endless, so it waits while another tab covers this one: it would take every frame's time.
  const shown = useContext(TabShown);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    if (shown) player.current?.play();
    else player.current?.pause();
  }, [shown]);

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
        <Suspense fallback={null}>
          <LottieSvg
            src={EMPTY}
            lottieRef={player}
            autoplay={shown}
            loop={false}
            subscriptions={{
              // Forward, then back, then forward again: the direction is set on the
              // player itself, since a prop would only reach it after play() is called.
              complete: () => {
                direction.current = direction.current === 'forward' ? 'reverse' : 'forward';
                player.current?.setDirection(direction.current);
                if (shownRef.current) player.current?.play();
              },
            }}
            style={{ width: '100%', height: '100%' }}
          />
        </Suspense>
      </Box>
      <Typography sx={{ fontWeight: 600 }}>No Projects Available</Typography>
    </Box>
  );
}
