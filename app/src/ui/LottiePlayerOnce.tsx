import { useLottieLight } from 'lottie-react';

/** Plays the animation (once, then holding its last frame, unless `loop`). */
export default function LottiePlayerOnce({ src, loop }: { src: string; loop: boolean }) {
  const lottie = useLottieLight({
    src,
    loop,
    autoplay: true,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  return <div ref={lottie.setDisplayRef} style={{ width: '100%', height: '100%' }} />;
}
