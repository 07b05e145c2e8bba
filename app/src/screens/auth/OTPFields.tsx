import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { useT } from '../../i18n';
import { otpState } from './otp-state';
import { useSmsCode } from './use-sms-code';
import { OUTLINE } from '../../theme';

const BOXES = 4;

/** Where the focus goes on backspace, by box (0-based): box 1 stays, others step back. */
const BACKSPACE_TARGET = [0, 0, 1, 2] as const;

export interface OTPFieldsProps {
  /** true once box 4 is filled; false on backspace in any box. */
  onFilled: (filled: boolean) => void;
}

/**
 * Four boxes, one digit each; typing moves on, backspace steps back. A code
 * pasted or autofilled into a box spreads over it and the boxes after it; the
 * SMS's code, where the browser reads it, fills all four.
 */
export function OTPFields({ onFilled }: OTPFieldsProps) {
  const t = useT();
  const [texts, setTexts] = useState<string[]>(() => Array(BOXES).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  const finish = (next: string[]) => {
    inputs.current[BOXES - 1]?.blur();
    otpState.filledOTP = next.join('');
    onFilled(true);
  };

  /** Digits from box `i` on, one per box; what does not fit is dropped. */
  const spread = (i: number, digits: string) => {
    const next = [...texts];
    for (let j = 0; j < digits.length && i + j < BOXES; j++) next[i + j] = digits[j];
    setTexts(next);
    const last = Math.min(BOXES, i + digits.length) - 1;
    if (last === BOXES - 1) finish(next);
    else inputs.current[last + 1]?.focus();
  };

  useSmsCode((code) => {
    if (/^\d{4}$/.test(code)) spread(0, code);
  });

  const onPaste = (i: number, e: ClipboardEvent<HTMLInputElement>) => {
    const digits = e.clipboardData.getData('text').replace(/\D/g, '');
    if (digits.length < 2) return;
    e.preventDefault();
    spread(i, digits);
  };

  const nextField = (i: number, raw: string) => {
    const digits = raw.replace(/\D/g, '');
    // More than one new digit at once is an autofilled or pasted code, not a key.
    if (digits.length > 2 || (digits.length === 2 && texts[i] === '')) {
      spread(i, digits);
      return;
    }
    const text = digits.slice(-1);
    const next = texts.map((t, j) => (j === i ? text : t));
    setTexts(next);
    if (text.length !== 1) return;
    if (i < BOXES - 1) {
      inputs.current[i + 1]?.focus();
      return;
    }
    finish(next);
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
          onPaste={(e) => onPaste(i, e as ClipboardEvent<HTMLInputElement>)}
          inputProps={{
            'aria-label': t('otp.digit', { n: String(i + 1), total: String(BOXES) }),
            inputMode: 'numeric',
            autoComplete: i === 0 ? 'one-time-code' : 'off',
            // The first box takes a whole autofilled code; the others one digit.
            maxLength: i === 0 ? BOXES : 1,
          }}
          sx={{
            width: 60,
            border: `1px solid ${OUTLINE}`,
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
