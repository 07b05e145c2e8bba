import { lazy, Suspense } from 'react';
import type { LottiePlayerProps } from './LottiePlayer';

// The player is large; it loads only when an animation is first shown.
const Player = lazy(() => import('./LottiePlayer'));

/** A Lottie file packaged with the app, filling its box without cropping. */
export function LottieAsset(props: LottiePlayerProps) {
  return (
    <Suspense fallback={null}>
      <Player {...props} />
    </Suspense>
  );
}
