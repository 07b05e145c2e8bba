import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { isLanguage, LANGUAGES, PSEUDO, useCurrentLanguage, useT, type Language } from '../../i18n';
import { fetchAhead } from '../../i18n/language-choice';
import { LanguageServices } from '../../services/language-service';
import { registry } from '../../services/registry';
import { useSession } from '../../shell/session';
import { settings } from '../../settings';
import { OUTLINE, PRIMARY, TEXT_DARK } from '../../theme';

/**
 * Account's "Language": each language named in its own script, the chosen one pressed.
 * A tap switches every screen at once; the device keeps the choice, and so does the user
 * (another phone they sign in on follows it).
 */
export function LanguageChoice() {
  const t = useT();
  const { user } = useSession();
  const current = useCurrentLanguage();
  const labelId = useId();
  const offered: Language[] = settings.pseudoLanguage ? [...LANGUAGES, PSEUDO] : [...LANGUAGES];
  // Once Account is open: its effects start at its first showing, not when drawn ahead.
  useEffect(() => fetchAhead(LANGUAGES), []);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, py: 0.5 }}>
      <Typography id={labelId} sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: TEXT_DARK }}>
        {t('language.title')}
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={current}
        aria-labelledby={labelId}
        onChange={(_, value: unknown) => {
          if (!isLanguage(value, settings.pseudoLanguage)) return;
          // The screens have switched by the time a failure to keep it with the user could
          // come; the store holds the write on the device, so there is nothing to retry here.
          registry
            .get(LanguageServices)
            .choose(user, value)
            .catch((e: unknown) => console.error('The language was not kept with the user', e));
        }}
        sx={{ flexWrap: 'wrap', gap: 1 }}
      >
        {offered.map((language) => (
          <ToggleButton
            key={language}
            value={language}
            lang={language === PSEUDO ? 'en' : language}
            sx={{
              minHeight: 48,
              minWidth: 48,
              px: 2,
              fontSize: 16,
              textTransform: 'none',
              color: TEXT_DARK,
              borderColor: OUTLINE,
              // Separate buttons, each with its own rounded outline, 8 px apart.
              '&&': { borderRadius: '8px', border: `1px solid ${OUTLINE}`, m: 0 },
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: PRIMARY, color: '#000' },
            }}
          >
            {t(`language.${language === PSEUDO ? 'pseudo' : language}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
