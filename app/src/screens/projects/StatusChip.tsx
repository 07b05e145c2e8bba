/*
 * Draws a status as a small coloured chip, translating the known statuses and showing any other
 * text as it stands in the default colour.
 */
import Chip from '@mui/material/Chip';
import type { ChipProps } from '@mui/material/Chip';
import { useT } from '../../i18n';
import { QUOTATION_STATUSES, type QuotationStatus } from '../../models/project-status';

const COLOURS: Record<string, ChipProps['color']> = {
  Pending: 'default',
  Sent: 'info',
  Accepted: 'success',
  Rejected: 'error',
};

/** Where a quotation stands, as a small chip; an empty status shows nothing. */
const isStatus = (s: string): s is QuotationStatus =>
  (QUOTATION_STATUSES as readonly string[]).includes(s);

export function StatusChip({ status }: { status: string }) {
  // Called before the early return, so the hooks run in the same order when a status changes
  // between empty and filled.
  const t = useT();
  if (!status) return null;
  return (
    <Chip
      size="small"
      label={isStatus(status) ? t(`status.${status}`) : status}
      color={COLOURS[status] ?? 'default'}
      data-testid="status-chip"
      sx={{ height: 20, fontSize: 11 }}
    />
  );
}
