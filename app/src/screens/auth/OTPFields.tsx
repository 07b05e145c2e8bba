import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { otpState } from './otp-state';

const BOXES = 4;

/** Where the focus goes on backspace, by box (0-based): box 1 stays, others step back. */
export const BACKSPACE_TARGET = [0, 0, 1, 2] as const;

export interface OTPFieldsProps {
  /** true once box 4 is filled; false on backspace in any box. */
  onFilled: (filled: boolean) => void;
}

/** Four boxes, one digit each; typing moves on, backspace steps back. */
export function OTPFields({ onFilled }: OTPFieldsProps) {
  const [texts, setTexts] = useState<string[]>(() => Array(BOXES).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const nextField = (i: number, raw: string) => {
    const text = raw.replace(/\D/g, '').slice(-1);
    const next = texts.map((t, j) => (j === i ? text : t));
    setTexts(next);
    if (text.length !== 1) return;
    if (i < BOXES - 1) {
      inputs.current[i + 1]?.focus();
      return;
    }
    inputs.current[i]?.blur();
    otpState.filledOTP = next.join('');
    onFilled(true);
  };

  const eventCheck = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Backspace') return;
    // Let the key act on this box first, then step back.
    const target = BACKSPACE_TARGET[i];
    setTimeout(() => inputs.current[target]?.focus(), 0);
    onFilled(false);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', px: 2 }}>
      {texts.map((text, i) => (
        <InputBase
          key={i}
          value={text}
          inputRef={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          onChange={(e) => nextField(i, e.target.value)}
          onKeyDown={(e) => eventCheck(i, e as KeyboardEvent<HTMLInputElement>)}
          onFocus={(e) => e.target.select()}
          inputProps={{
            'aria-label': `Digit ${i + 1}`,
            inputMode: 'numeric',
            autoComplete: i === 0 ? 'one-time-code' : 'off',
            maxLength: 1,
          }}
          sx={{
            width: 60,
            border: '1px solid #BDBDBD',
            borderRadius: '8px',
            '& input': {
              textAlign: 'center',
              fontSize: 32,
              fontWeight: 700,
              py: 1.5,
              caretColor: '#FFA000',
            },
          }}
        />
      ))}
    </Box>
  );
}
