import { useT } from '../../i18n';
import { Snack as SwipeSnackbar } from '../../ui/Snack';

const BLOCKED_DURATION = 5000;

/** The refusal every sign-in screen shows for a number the administrator has blocked. */
export function BlockedSnackbar({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useT();
  return (
    <SwipeSnackbar
      open={open}
      message={t('login.blocked')}
      duration={BLOCKED_DURATION}
      onClose={onClose}
    />
  );
}
