import { lazy, Suspense } from 'react';

// The player is large; it loads only when an animation is first shown.
const Player = lazy(() => import('./LottiePlayerOnce'));

/** A Lottie file packaged with the app, filling its box without cropping. */
export function LottieAsset({ src, loop }: { src: string; loop: boolean }) {
  return (
    <Suspense fallback={null}>
      <Player src={src} loop={loop} />
    </Suspense>
  );
}
