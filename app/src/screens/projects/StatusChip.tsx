import Chip from '@mui/material/Chip';
import type { ChipProps } from '@mui/material/Chip';

const COLOURS: Record<string, ChipProps['color']> = {
  Pending: 'default',
  Sent: 'info',
  Accepted: 'success',
  Rejected: 'error',
};

/** Where a quotation stands, as a small chip; an empty status shows nothing. */
export function StatusChip({ status }: { status: string }) {
  if (!status) return null;
  return (
    <Chip
      size="small"
      label={status}
      color={COLOURS[status] ?? 'default'}
      data-testid="status-chip"
      sx={{ height: 20, fontSize: 11 }}
    />
  );
}
