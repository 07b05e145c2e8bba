import { useLottieLight, type LottieDirection } from 'lottie-react';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** `once` holds the last frame; `loop` starts over; `ping-pong` plays forwards, then backwards, without end. */
type LottiePlay = 'once' | 'loop' | 'ping-pong';

export interface LottiePlayerProps {
  src: string;
  play?: LottiePlay;
  /** Motion reduced: nothing plays, `stillFrame` is held. */
  still?: boolean;
  /** A frame that shows the whole story. */
  stillFrame?: number;
  /** Waits where it is (an endless animation under another tab takes every frame's time). */
  paused?: boolean;
}

/** The one Lottie player: fills its box without cropping; ping-pong unless told otherwise. */
export default function LottiePlayer({
  src,
  play = 'ping-pong',
  still = false,
  stillFrame = 70,
  paused = false,
}: LottiePlayerProps) {
  const direction = useRef<LottieDirection>('forward');
  // Read by the end-of-turn handler, which the player calls between frames, not while drawing.
  const moving = useRef(!still && !paused);
  useLayoutEffect(() => {
    moving.current = !still && !paused;
  }, [still, paused]);
  const lottie = useLottieLight({
    src,
    loop: play === 'loop',
    autoplay: !still && !paused,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    subscriptions: {
      ready: () => {
        if (still) lottie.seek(stillFrame);
      },
      complete: () => {
        if (play !== 'ping-pong') return;
        // Set on the player itself: a prop would only reach it after play() is called.
        direction.current = direction.current === 'forward' ? 'reverse' : 'forward';
        lottie.setDirection(direction.current);
        if (moving.current) lottie.play();
      },
    },
  });
  const { play: resume, pause, setDisplayRef: display } = lottie;
  const endless = play !== 'once';
  useEffect(() => {
    if (still || !endless) return;
    if (paused) pause();
    else resume();
  }, [paused, still, endless, pause, resume]);
  return <div ref={display} style={{ width: '100%', height: '100%' }} />;
}
