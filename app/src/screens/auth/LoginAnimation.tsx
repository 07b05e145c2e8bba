import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';

// The player is large; it loads after the first screen is up.
const LottiePlayer = lazy(() => import('./LottiePlayer'));

const SRC = '/assets/imgs/lotties/login.json';

function prefersStill(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/** The phone-receives-a-code animation in a centred box of the given size. */
export function LoginAnimation({ width, height }: { width: number; height: number }) {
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
      <Suspense fallback={null}>
        <LottiePlayer src={SRC} still={prefersStill()} />
      </Suspense>
    </Box>
  );
}
