import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useState } from 'react';

// The player is large; it loads after the first screen is up.
const LottiePlayer = lazy(() => import('../../ui/LottiePlayer'));

const SRC = '/assets/imgs/lotties/login.json';

function prefersStill(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * True once the page has loaded and the browser has a quiet moment: the player and its
 * animation then download without delaying the login screen's first paint.
 */
function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let idle = 0;
    let timer = 0;
    const go = () => {
      if (typeof window.requestIdleCallback === 'function') {
        idle = window.requestIdleCallback(() => setReady(true), { timeout: 1000 });
      } else {
        timer = window.setTimeout(() => setReady(true), 200);
      }
    };
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
    return () => {
      window.removeEventListener('load', go);
      if (idle) window.cancelIdleCallback(idle);
      window.clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** The phone-receives-a-code animation in a centred box of the given size. */
export function LoginAnimation({ width, height }: { width: string; height: string }) {
  const ready = useAfterFirstScreen();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height,
        transform: 'translate(-50%, -50%)',
      }}
    >
      {ready && (
        <Suspense fallback={null}>
          <LottiePlayer src={SRC} still={prefersStill()} />
        </Suspense>
      )}
    </Box>
  );
}
