import Snackbar from '@mui/material/Snackbar';
import { useRef } from 'react';
import { useSnackPlacement } from '../controls/snack-offset';

export interface SnackProps {
  open: boolean;
  message: string | null | undefined;
  /** How long it stays, in milliseconds. */
  duration?: number;
  onClose: () => void;
}

/**
 * The one snack-bar message: at the bottom, clear of what the page docks there;
 * it hides by itself, can be swiped down, and a tap elsewhere leaves it.
 * A `key` that changes shows a new message afresh.
 */
export function Snack({ open, message, duration = 4000, onClose }: SnackProps) {
  const startY = useRef<number | null>(null);
  const placement = useSnackPlacement();
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={placement}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      onTouchStart={(e) => {
        startY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchEnd={(e) => {
        const y = e.changedTouches[0]?.clientY;
        if (startY.current !== null && y !== undefined && y - startY.current > 24) onClose();
        startY.current = null;
      }}
    />
  );
}
