import { invoiceFaultText, useT } from '../../i18n';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Project } from '../../models/project';
import { BillPDF } from '../../pdf/bill-pdf';
import { dayMonthYearOf } from '../../quotation/financial-year';
import { supplierOf } from '../../quotation/invoice-draft';
import { formatIndianPaise } from '../../quotation/money';
import { BusinessServices } from '../../services/business-service';
import { InvoiceRefusal, InvoiceServices, type PaymentInput } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { useSession } from '../../shell/session';
import { usePdfDialogs } from '../create_project/pdf-dialogs';
import { RecordPaymentDialog } from './RecordPaymentDialog';
import { useMakeInvoice } from './use-make-invoice';

/** What a save here changed, written into the screen's record (shared with its status). */
function keepInRecord(record: Project, saved: Project): void {
  record.advances = saved.advances;
  record.invoiceID = saved.invoiceID;
  record.status = saved.status;
}

/**
 * On a quotation: "Make tax invoice" (or open the one it has), and advances
 * received before the invoice, each with its receipt. A user who never
 * invoices sees the one button and nothing else.
 */
export function QuotationMoney({
  project,
  onChange,
}: {
  project: Project;
  /** Told when this part has written into the screen's record (an invoice linked, an advance). */
  onChange?: () => void;
}) {
  const t = useT();
  const user = useSession().user;
  // The screen's record, shared with the status above (as it is shared with the PDF): what is
  // saved here is written into it, so the next save from either side carries all of it.
  const [, redraw] = useState(0);
  const [paying, setPaying] = useState(false);
  const make = useMakeInvoice();
  const dialogs = usePdfDialogs();

  const record = async (input: PaymentInput): Promise<string | null> => {
    if (!user) return t('taxInvoice.saveFailed');
    try {
      const business = await registry.get(BusinessServices).get(user);
      if (!business) return t('taxInvoice.needsSeries');
      const saved = await registry
        .get(InvoiceServices)
        .recordAdvance(user, project, input, business);
      // The screen's record follows, as a status chosen here does.
      keepInRecord(project, saved);
      redraw((n) => n + 1);
      onChange?.();
      return null;
    } catch (e) {
      return e instanceof InvoiceRefusal
        ? invoiceFaultText(...e.faults)
        : t('taxInvoice.saveFailed');
    }
  };

  const receipt = async (i: number) => {
    if (!user) return;
    dialogs.showWaiting(t('taxInvoice.loading'), t('taxInvoice.creatingPdf'));
    try {
      const business = await registry.get(BusinessServices).get(user);
      if (!business) throw new Error('no business details');
      await BillPDF.shareReceipt(
        dialogs.host,
        {
          supplier: supplierOf(business, project),
          receivedFrom: project.projectDetails.customerName,
          payment: project.advances[i],
          against: {
            kind: 'quotation',
            number: project.quotationNumber || project.projectDetails.projectName,
          },
        },
        business.quotationLanguage,
      );
    } catch {
      dialogs.closeWaiting();
      dialogs.notify(t('taxInvoice.pdfFailed'));
    }
  };

  return (
    <Box sx={{ display: 'grid', gap: 1, mb: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button
          variant="outlined"
          onClick={() =>
            make.start(project, (linked) => {
              keepInRecord(project, linked);
              redraw((n) => n + 1);
              onChange?.();
            })
          }
        >
          {project.invoiceID ? t('taxInvoice.openInvoice') : t('taxInvoice.makeInvoice')}
        </Button>
        {!project.invoiceID && (
          <Button onClick={() => setPaying(true)}>{t('taxInvoice.recordAdvance')}</Button>
        )}
      </Box>
      {project.advances.length > 0 && (
        <Box>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {t('taxInvoice.advances')}
          </Typography>
          {project.advances.map((p, i) => (
            <Box key={p.receiptNumber} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography variant="body2" sx={{ flex: 1 }}>
                ₹{formatIndianPaise(p.paise)} · {t(`taxInvoice.modes.${p.mode}`)} ·{' '}
                {dayMonthYearOf(p.date)}
              </Typography>
              <Button size="small" startIcon={<ReceiptLong />} onClick={() => void receipt(i)}>
                {t('taxInvoice.receipt')}
              </Button>
            </Box>
          ))}
        </Box>
      )}
      <RecordPaymentDialog
        open={paying}
        title={t('taxInvoice.recordAdvance')}
        onClose={() => setPaying(false)}
        onSave={record}
      />
      {make.element}
      {dialogs.element}
    </Box>
  );
}
