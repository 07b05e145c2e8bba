import { Snack as SwipeSnackbar } from '../../ui/Snack';

const BLOCKED_MESSAGE = 'You have been blocked by the admin. Please contact the admin';
const BLOCKED_DURATION = 5000;

/** The refusal every sign-in screen shows for a number the administrator has blocked. */
export function BlockedSnackbar({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <SwipeSnackbar
      open={open}
      message={BLOCKED_MESSAGE}
      duration={BLOCKED_DURATION}
      onClose={onClose}
    />
  );
}
