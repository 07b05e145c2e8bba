/*
 * Stacks a cover picture, a thin white layer and a centred column with avatar, title and subtitle.
 * The sizes are derived from the screen's block size, so the overlap grows and shrinks with the
 * screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { FONT_TITLE } from '../../theme';
import { useSizeConfig } from '../../utils/size-config';
import { Avatar } from './Avatar';
import { alpha } from '@mui/material/styles';

export interface ProfileHeaderProps {
  coverImage: string;
  avatar: string;
  title: string;
  subtitle: string;
}

/** Cover picture, a light veil, and the avatar column overlapping the cover's lower edge. */
export function ProfileHeader({ coverImage, avatar, title, subtitle }: ProfileHeaderProps) {
  const size = useSizeConfig();
  // With a vertical block of 8 px the cover is 320 px high. The column then starts at 34 × 8 = 272
  // px, or at 33 × 8 = 264 px on a screen 360 px wide or less.
  const coverHeight = 40 * size.blockSizeVertical;
  // Narrow phones lift the column one block, so the name stays clear of the card below.
  const columnTop = (size.screenWidth <= 360 ? 33 : 34) * size.blockSizeVertical;
  // The column stays in the normal flow and is pulled up by a negative margin, 272 − 320 = −48 px
  // in that example, so the header's height still includes it. Its relative position makes it
  // paint above the white layer. The margin is written with px because sx would multiply a bare
  // number by the theme's spacing.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        component="img"
        src={coverImage}
        alt=""
        sx={{
          display: 'block',
          width: '100%',
          height: coverHeight,
          objectFit: 'cover',
          bgcolor: grey[300],
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: coverHeight,
          bgcolor: alpha('#fff', 0.1),
        }}
      />
      <Box
        data-testid="profile-column"
        sx={{
          position: 'relative',
          mt: `${columnTop - coverHeight}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pb: 2,
        }}
      >
        <Avatar
          picture={avatar}
          ringColor={grey[300]}
          fillColor="#ffffff"
          radius={40}
          ringWidth={4}
        />
        <Typography
          sx={{
            fontFamily: FONT_TITLE,
            fontWeight: 700,
            fontSize: 20,
            mt: 1,
            textAlign: 'center',
            px: 2,
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
