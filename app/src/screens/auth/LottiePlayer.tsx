import { useLottieLight, type LottieDirection } from 'lottie-react';
import { useEffect, useState } from 'react';

/** Plays an animation forwards, then backwards, without end (still when motion is reduced). */
export default function LottiePlayer({ src, still }: { src: string; still: boolean }) {
  const [direction, setDirection] = useState<LottieDirection>('forward');
  const [turns, setTurns] = useState(0);
  const lottie = useLottieLight({
    src,
    autoplay: !still,
    loop: false,
    direction,
    subscriptions: {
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
