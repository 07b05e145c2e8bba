import Snackbar from '@mui/material/Snackbar';
import { useRef } from 'react';

export interface SwipeSnackbarProps {
  open: boolean;
  message: string;
  /** How long it stays, in milliseconds. */
  duration: number;
  onClose: () => void;
}

/** A snack-bar message at the bottom that hides by itself and can be swiped down. */
export function SwipeSnackbar({ open, message, duration, onClose }: SwipeSnackbarProps) {
  const startY = useRef<number | null>(null);
  return (
    <Snackbar
      open={open}
      message={message}
      autoHideDuration={duration}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
