import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';

/**
 * A picture that, when its source changes, keeps showing the old one until
 * the new one has loaded and decoded, so the box never flashes empty.
 */
export function SteadyPicture({ src, alt }: { src: string; alt: string }) {
  const [shown, setShown] = useState(src);

  useEffect(() => {
    if (src === shown) return;
    let live = true;
    const next = new Image();
    next.src = src;
    const swap = () => live && setShown(src);
    // A picture that fails to load still replaces the old one: a stale picture
    // under a new type's name would mislead more than an empty frame.
    next.decode().then(swap, swap);
    return () => {
      live = false;
    };
  }, [src, shown]);

  return (
    <Box
      component="img"
      src={shown}
      alt={alt}
      data-src={shown}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
