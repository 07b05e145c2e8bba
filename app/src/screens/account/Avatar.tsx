import Box from '@mui/material/Box';

export interface AvatarProps {
  picture: string;
  ringColor: string;
  fillColor: string;
  radius: number;
  ringWidth: number;
}

/**
 * Three circles: the ring colour (radius + ring width), the fill (radius), and
 * the picture (radius − ring width), so the picture sits in a white ring inside
 * a coloured one.
 */
export function Avatar({ picture, ringColor, fillColor, radius, ringWidth }: AvatarProps) {
  const outer = radius + ringWidth;
  const inner = radius - ringWidth;
  return (
    <Box
      data-testid="avatar"
      sx={{
        width: outer * 2,
        height: outer * 2,
        borderRadius: '50%',
        bgcolor: ringColor,
        display: 'grid',
        placeItems: 'center',
        flex: 'none',
      }}
    >
      <Box
        sx={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          bgcolor: fillColor,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box
          component="img"
          src={picture}
          alt=""
          sx={{
            width: inner * 2,
            height: inner * 2,
            borderRadius: '50%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      </Box>
    </Box>
  );
}
