/*
 * Draws an invoice's payment status as a small coloured chip, with the status itself as its label.
 */
import Chip from '@mui/material/Chip';
import type { ChipProps } from '@mui/material/Chip';
import type { InvoiceStatus } from '../../quotation/invoice-payments';

/**
 * Typed by InvoiceStatus, so a new status without a colour here fails to compile.
 */
const COLOURS: Record<InvoiceStatus, ChipProps['color']> = {
  Unpaid: 'warning',
  'Partly paid': 'info',
  Paid: 'success',
  Cancelled: 'default',
};

export function InvoiceStatusChip({ status }: { status: InvoiceStatus }) {
  return (
    <Chip
      size="small"
      label={status}
      color={COLOURS[status]}
      data-testid="invoice-status"
      sx={{ height: 22, fontSize: 12 }}
    />
  );
}
