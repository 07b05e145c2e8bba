import { useLottieLight, type LottieDirection } from 'lottie-react';
import { useEffect, useState } from 'react';

/** A frame that shows the whole story, for screens that ask for no motion. */
const STILL_FRAME = 70;

/** Plays an animation forwards, then backwards, without end (a still frame when motion is reduced). */
export default function LottiePlayer({ src, still }: { src: string; still: boolean }) {
  const [direction, setDirection] = useState<LottieDirection>('forward');
  const [turns, setTurns] = useState(0);
  const lottie = useLottieLight({
    src,
    autoplay: !still,
    loop: false,
    direction,
    subscriptions: {
      ready: () => {
        if (still) lottie.seek(STILL_FRAME);
      },
      complete: () => {
        setDirection((d) => (d === 'forward' ? 'reverse' : 'forward'));
        setTurns((n) => n + 1);
      },
    },
  });
  const { play } = lottie;
  useEffect(() => {
    if (turns > 0) play();
  }, [turns, direction, play]);
  return <div ref={lottie.setDisplayRef} style={{ width: '100%', height: '100%' }} />;
}
