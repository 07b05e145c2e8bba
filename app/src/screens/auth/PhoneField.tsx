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
import { CURSOR, PRIMARY } from '../../theme';

/** What the end of the field shows. */
export type Indicator = 'none' | 'error' | 'busy' | 'registered' | 'blocked' | 'unregistered';

const RED = '#E53935';
const LIGHT_RED = '#FFEBEE';

function IndicatorIcon({ indicator }: { indicator: Indicator }) {
  switch (indicator) {
    case 'error':
      return <ErrorIcon titleAccess="Invalid number" sx={{ color: RED }} />;
    case 'busy':
      return <CircularProgress aria-label="Checking number" size={20} thickness={5} />;
    case 'registered':
      return <CheckCircle titleAccess="Registered number" sx={{ color: '#43A047' }} />;
    case 'blocked':
      return <Close titleAccess="Blocked number" sx={{ color: RED }} />;
    case 'unregistered':
      return <ErrorIcon titleAccess="Number not registered" sx={{ color: PRIMARY }} />;
    default:
      return null;
  }
}

export interface PhoneFieldProps {
  initialValue: string;
  validator: Validator;
  onChanged: (text: string) => void;
  onTap: () => void;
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
  const field = useFormField({ initialValue, validator, onChanged });
  const messageId = useId();
  const message = field.error ?? notice;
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
        <InputBase
          fullWidth
          placeholder="Phone Number"
          value={field.value}
          onChange={(e) => field.change(e.target.value)}
          onClick={onTap}
          onFocus={onTap}
          sx={{ fontSize: 18, '& input': { caretColor: CURSOR } }}
          inputProps={{
            'aria-label': 'Phone Number',
            'aria-invalid': error || undefined,
            'aria-describedby': message ? messageId : undefined,
            type: 'tel',
            inputMode: 'tel',
            maxLength: 10,
            autoComplete: 'tel-national',
          }}
        />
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
