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
 * Calls `then` once the browser has recorded the page's largest paint (at once where it
 * does not report one; after a while at the latest, as a page that was never shown has
 * none), and returns the cancel.
 */
function afterLargestPaint(then: () => void): () => void {
  const kinds =
    typeof PerformanceObserver === 'function' ? PerformanceObserver.supportedEntryTypes : [];
  if (!kinds?.includes('largest-contentful-paint')) {
    then();
    return () => {};
  }
  const done = () => {
    watch.disconnect();
    window.clearTimeout(latest);
    then();
  };
  const watch = new PerformanceObserver(done);
  const latest = window.setTimeout(done, 3000);
  watch.observe({ type: 'largest-contentful-paint', buffered: true });
  return () => {
    watch.disconnect();
    window.clearTimeout(latest);
  };
}

/**
 * True once the page has loaded, its largest paint is done and the browser has a quiet
 * moment: the player and its animation then download, and its first frames are drawn,
 * without delaying or taking the time of the login screen's first paint.
 */
function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let idle = 0;
    let timer = 0;
    let stopWatching = () => {};
    const whenQuiet = () => {
      if (typeof window.requestIdleCallback === 'function') {
        idle = window.requestIdleCallback(() => setReady(true), { timeout: 1000 });
      } else {
        timer = window.setTimeout(() => setReady(true), 200);
      }
    };
    const go = () => {
      stopWatching = afterLargestPaint(whenQuiet);
    };
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
    return () => {
      window.removeEventListener('load', go);
      stopWatching();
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
