/*
 * Draws a phone number input as a card with a phone icon in front and a status icon at the end.
 * The text and its validation message come from the form hook, while the parent decides the red
 * look through `error` and the end icon through `indicator`, so the three can change
 * independently. Typing goes through the hook, which is given the parent's change callback. Below
 * the card stands one message, the hook's own or else the parent's notice, tied to the input for
 * screen readers.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import Phone from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import { useFormField, type Validator } from '../../controls/form';
import { useT } from '../../i18n';
import { AMBER_TEXT, CURSOR, TEXT_MUTED } from '../../theme';

/** What the end of the field shows. */
export type Indicator = 'none' | 'error' | 'busy' | 'registered' | 'blocked' | 'unregistered';

/**
 * Must stay a six-digit hex colour: the card's shadow appends `66` to it, and `#E5393566` is this
 * red at 40 % opacity (0x66 / 0xFF).
 */
const RED = '#E53935';
const LIGHT_RED = '#FFEBEE';

/**
 * Colour is not the sole signal: 'error' and 'unregistered' share one icon shape, so their
 * accessible titles tell them apart for screen readers.
 */
function IndicatorIcon({ indicator }: { indicator: Indicator }) {
  const t = useT();
  switch (indicator) {
    case 'error':
      return <ErrorIcon titleAccess={t('login.invalidNumber')} sx={{ color: RED }} />;
    case 'busy':
      return <CircularProgress aria-label={t('login.checkingNumber')} size={20} thickness={5} />;
    case 'registered':
      return <CheckCircle titleAccess={t('login.registeredNumber')} sx={{ color: '#43A047' }} />;
    case 'blocked':
      return <Close titleAccess={t('login.blockedNumber')} sx={{ color: RED }} />;
    case 'unregistered':
      return <ErrorIcon titleAccess={t('login.unregisteredNumber')} sx={{ color: AMBER_TEXT }} />;
    // 'none' ends here, and so would a new state without a case of its own, with no compile error.
    // The 28 px box around the icon keeps its width, so the input does not shift.
    default:
      return null;
  }
}

export interface PhoneFieldProps {
  initialValue: string;
  validator: Validator;
  onChanged: (text: string) => void;
  /**
   * Runs on focus and on click, so one tap on an unfocused field calls it twice; the handler must
   * bear repeats.
   */
  onTap: () => void;
  /**
   * Switches colours, shadow and `aria-invalid`, but brings up no text by itself.
   */
  error: boolean;
  /** A message the screen puts under the field by itself, shown while no check has one. */
  notice?: string | null;
  indicator: Indicator;
}

/** The login screen's number field: turns light red with a red shadow while the check fails. */
export function PhoneField({
  initialValue,
  validator,
  onChanged,
  onTap,
  error,
  notice = null,
  indicator,
}: PhoneFieldProps) {
  const t = useT();
  const field = useFormField({ initialValue, validator, onChanged });
  const messageId = useId();
  // A check's message wins over the notice. `??` falls through on null or undefined alone: an
  // empty error string would hide the notice and show nothing.
  const message = field.error ?? notice;
  // On error the elevation drops to 0 and the red shadow takes its place; otherwise `boxShadow` is
  // undefined and the Paper's own shadow at elevation 3 shows.
  return (
    <Box>
      <Paper
        elevation={error ? 0 : 3}
        sx={{
          borderRadius: '12px',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 1,
          bgcolor: error ? LIGHT_RED : '#fff',
          boxShadow: error ? `0 2px 8px ${RED}66` : undefined,
          transition: 'background-color 150ms',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: error ? '#FFCDD2' : '#FFF3E0',
            color: error ? RED : '#000',
          }}
        >
          <Phone fontSize="small" sx={{ color: 'inherit' }} />
        </Box>
        <Box
          sx={{
            flex: 1,
            position: 'relative',
            '& .field-name': {
              position: 'absolute',
              top: -2,
              fontSize: 11,
              lineHeight: 1.2,
              color: TEXT_MUTED,
              pointerEvents: 'none',
              visibility: 'hidden',
            },
            // The field's name stays above the number once the hint has gone (CSS alone, so
            // it holds on the page drawn before the scripts too).
            '&:has(input:not(:placeholder-shown))': {
              '& .field-name': { visibility: 'visible' },
              '& input': { pt: '12px', pb: '2px' },
            },
          }}
        >
          <span className="field-name" aria-hidden>
            {t('login.phoneNumber')}
          </span>
          <InputBase
            fullWidth
            placeholder={t('login.phoneNumber')}
            value={field.value}
            onChange={(e) => field.change(e.target.value)}
            onClick={onTap}
            onFocus={onTap}
            sx={{
              fontSize: 18,
              '& input': { caretColor: CURSOR, height: 48, boxSizing: 'border-box' },
            }}
            inputProps={{
              'aria-label': t('login.phoneNumber'),
              'aria-invalid': error || undefined,
              'aria-describedby': message ? messageId : undefined,
              type: 'tel',
              inputMode: 'tel',
              maxLength: 10,
              autoComplete: 'tel-national',
            }}
          />
        </Box>
        <Box
          data-testid="phone-indicator"
          data-indicator={indicator}
          sx={{ width: 28, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
        >
          <IndicatorIcon indicator={indicator} />
        </Box>
      </Paper>
      {message && (
        <FormHelperText id={messageId} error sx={{ mx: 2 }}>
          {message}
        </FormHelperText>
      )}
    </Box>
  );
}
