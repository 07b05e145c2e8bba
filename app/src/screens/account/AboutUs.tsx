/*
 * Shows a text screen with a back bar, a scrolling middle part and a version line below it that
 * does not scroll. The wording comes from the translations, and the long text is one string cut at
 * its line breaks, so the translation decides how many paragraphs there are.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { FONT_TITLE } from '../../theme';
import { appVersion } from '../../utils/account-constants';
import { BackBar } from '../../ui/BackBar';
import { useT } from '../../i18n';

/**
 * Shared by the paragraphs and the version line; a paragraph spreads it first and then adds its
 * own line height and margin, so a change here shows in both.
 */
const bodyStyle = {
  fontFamily: FONT_TITLE,
  color: grey[600],
  fontSize: 14,
  letterSpacing: '0.2px',
} as const;

/** Who is behind the app, with the version pinned at the foot of the screen. */
export function AboutUs() {
  const t = useT();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={t('about.title')} titleAt="centre" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 3 }}>
        <Typography
          sx={{
            fontFamily: FONT_TITLE,
            color: '#000',
            fontWeight: 700,
            fontSize: 16,
            letterSpacing: '0.2px',
            mb: 1.5,
          }}
        >
          {t('about.name')}
        </Typography>
        <Box data-testid="about-text">
          {t('about.text')
            .split('\n')
            .map((paragraph, i) => (
              <Typography key={i} sx={{ ...bodyStyle, lineHeight: 1.7, mb: 1.5 }}>
                {paragraph}
              </Typography>
            ))}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', py: 2, textAlign: 'center', borderTop: `1px solid ${grey[200]}` }}>
        <Typography sx={bodyStyle}>{t('about.version', { version: appVersion })}</Typography>
      </Box>
    </Box>
  );
}
