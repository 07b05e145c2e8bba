import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { useId, type ReactNode } from 'react';
import { CURSOR, TEXT_MUTED } from '../theme';
import { useFormInput, type TextController, type Validator } from './form';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'name' | 'multiline';

export interface MyTextFormFieldProps {
  /**
   * Shown inside the empty field, and above the text once there is one (so a filled field
   * still says what it holds); also the field's accessible name.
   */
  hint: string;
  icon: ReactNode;
  validator?: Validator;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  maxLines?: number;
  initialValue?: string;
  keyboardType?: KeyboardType;
  controller?: TextController;
  maxLength?: number;
  /**
   * Puts what was typed or pasted into the form the field keeps, before it
   * counts (a GSTIN drops its blanks, then is cut to its length). A field
   * with this does its own limiting, so `maxLength` should be left unset.
   */
  cleanInput?: (typed: string) => string;
  onFocus?: () => void;
}

const KEYBOARDS: Record<
  KeyboardType,
  { type: string; inputMode: string; autoCapitalize?: string }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  number: { type: 'text', inputMode: 'decimal' },
  // A plain text input with the e-mail keyboard: type="email" would make the browser trim
  // the value, and the forms take any text as typed, spaces included.
  email: { type: 'text', inputMode: 'email', autoCapitalize: 'none' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
  multiline: { type: 'text', inputMode: 'text', autoCapitalize: 'sentences' },
};

/** The field's name over its text, shown once the hint has gone (CSS alone: typing draws nothing). */
const FILLED = '&:has(:is(input, textarea:not([aria-hidden])):not(:placeholder-shown))';
const PANEL_SX = {
  borderRadius: '5px',
  height: 48,
  display: 'flex',
  alignItems: 'flex-start',
  overflow: 'hidden',
  position: 'relative',
  '& .field-name': {
    position: 'absolute',
    top: 3,
    left: 48,
    right: 12,
    fontSize: 11,
    lineHeight: 1.2,
    color: TEXT_MUTED,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    pointerEvents: 'none',
    visibility: 'hidden',
  },
  [FILLED]: {
    '& .field-name': { visibility: 'visible' },
    '& input': { pt: '14px' },
    '& textarea': { pt: '17px' },
  },
} as const;
const MULTI_PANEL_SX = { ...PANEL_SX, height: 100 } as const;
const ICON_SX = { display: 'flex', alignSelf: 'flex-start', pt: '12px', px: '12px' } as const;
const INPUT_SX = {
  height: '100%',
  alignItems: 'flex-start',
  pr: 1.5,
  '& input, & textarea': { caretColor: CURSOR },
  '& input': { height: 48, boxSizing: 'border-box', py: 0 },
  // However large the text, the lines stay inside their panel and scroll there.
  '& textarea': { pt: '13px', maxHeight: 88, boxSizing: 'border-box', overflowY: 'auto' },
} as const;
const MESSAGE_SX = { mx: 1.5 } as const;

/**
 * A borderless input on a raised panel (48 high for one line, 100 for more),
 * with its icon at the top of the start edge so that in a multi-line field it
 * stays beside the first line. Joins the nearest form for validate/save/reset.
 */
export function MyTextFormField({
  hint,
  icon,
  validator,
  onSaved,
  onChanged,
  maxLines = 1,
  initialValue,
  keyboardType = 'text',
  controller,
  maxLength,
  cleanInput,
  onFocus,
}: MyTextFormFieldProps) {
  // The input keeps the text as typed: a keystroke draws none of this again.
  const field = useFormInput({ initialValue, validator, onSaved, onChanged, controller });
  const messageId = useId();
  const multi = maxLines > 1;
  const kb = KEYBOARDS[keyboardType];
  return (
    <Box>
      <Paper elevation={2} data-testid="field-panel" sx={multi ? MULTI_PANEL_SX : PANEL_SX}>
        <Box sx={ICON_SX}>{icon}</Box>
        <span className="field-name" aria-hidden>
          {hint}
        </span>
        <InputBase
          fullWidth
          multiline={multi}
          rows={multi ? maxLines : undefined}
          placeholder={hint}
          defaultValue={field.initialText}
          inputRef={field.inputRef}
          onChange={(e) => field.change(cleanInput ? cleanInput(e.target.value) : e.target.value)}
          onFocus={onFocus}
          sx={INPUT_SX}
          inputProps={{
            'aria-label': hint,
            'aria-invalid': field.error ? true : undefined,
            'aria-describedby': field.error ? messageId : undefined,
            type: kb.type,
            inputMode: kb.inputMode as React.HTMLAttributes<HTMLInputElement>['inputMode'],
            autoCapitalize: kb.autoCapitalize,
            maxLength,
          }}
        />
      </Paper>
      {field.error && (
        <FormHelperText id={messageId} error sx={MESSAGE_SX}>
          {field.error}
        </FormHelperText>
      )}
    </Box>
  );
}
