import Chip from '@mui/material/Chip';
import { useT } from '../../i18n';
import type { InvoiceStatus } from '../../quotation/invoice-payments';
import { INVOICE_STATUS_FILLS } from '../../theme';

export function InvoiceStatusChip({ status }: { status: InvoiceStatus }) {
  const t = useT();
  const fill = status === 'Cancelled' ? undefined : INVOICE_STATUS_FILLS[status];
  return (
    <Chip
      size="small"
      label={t(`taxInvoice.statuses.${status}`)}
      data-testid="invoice-status"
      sx={{ height: 22, fontSize: 12, ...(fill && { bgcolor: fill, color: '#fff' }) }}
    />
  );
}
