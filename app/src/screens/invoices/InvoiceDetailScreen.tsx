/*
 * Shows one issued invoice and lets the user record a payment, share the invoice or a receipt as a
 * PDF, or cancel it. Two copies feed the page, the one last saved here and the one in the live
 * list; newer picks between them, and status and balance derive from the winner. Recording and
 * cancelling put the service's answer into state, so the page changes without waiting for the
 * list. Sharing runs one job at a time behind a waiting dialog.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import type { DocSnapshot } from '../../data/document-store';
import { useLiveQuery } from '../../services/use-live-query';
import { Invoice, type Payment } from '../../models/invoice';
import type { QuotationLanguage } from '../../models/business-details';
import { BillPDF } from '../../pdf/bill-pdf';
import { dayMonthYearOf } from '../../quotation/financial-year';
import { stateByCode } from '../../quotation/indian-states';
import { balanceDuePaise, invoiceStatus, paidPaise } from '../../quotation/invoice-payments';
import { formatIndianPaise } from '../../quotation/money';
import { BusinessServices } from '../../services/business-service';
import { InvoiceRefusal, InvoiceServices } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { useSession } from '../../shell/session';
import { AlertDialog } from '../../ui/AlertDialog';
import { BackBar } from '../../ui/BackBar';
import { usePdfDialogs } from '../create_project/pdf-dialogs';
import { InvoiceFigures, Row } from './InvoiceFigures';
import { InvoiceStatusChip } from './InvoiceStatusChip';
import { RecordPaymentDialog } from './RecordPaymentDialog';
import { invoiceFaultText, useT } from '../../i18n';

/**
 * The later of the invoice as this screen last saved it and as the live list has it: a
 * payment or a cancel only ever adds, so the one with more of them is the later one.
 */
function newer(saved: Invoice, live: DocSnapshot | undefined): Invoice {
  // There is no live copy while the list has not arrived, or when this id is not in it.
  if (!live) return saved;
  let other: Invoice;
  try {
    other = Invoice.fromMap(live.data);
  } catch {
    // A live document that cannot be read must not break the page, so the saved copy is used.
    return saved;
  }
  // A first payment just saved here gives weight 1 while the list may still hold the invoice at 0,
  // so the saved copy stays until the list catches up. Cancelling an invoice with one payment
  // makes it 2 against 1 in the same way.
  const weight = (i: Invoice) => i.payments.length + (i.cancelled ? 1 : 0);
  // On a tie the live copy wins, so other changes to the document show too.
  return weight(other) >= weight(saved) ? other : saved;
}

/** One issued invoice: its figures, what was paid and is due, payments with receipts, share, cancel. */
export function InvoiceDetailScreen({
  invoice: issued,
  onCancelled,
}: {
  invoice: Invoice;
  /** Told once the invoice is cancelled, so the quotation's screen may offer a new one. */
  onCancelled?: () => void;
}) {
  const t = useT();
  const user = useSession().user;
  const service = registry.get(InvoiceServices);
  // The prop only seeds this state: a different invoice passed on a later render is not taken up.
  const [saved, setInvoice] = useState(issued);
  // Followed live, so a payment or a cancel made on another phone shows here too.
  const phone = user?.phone ?? '';
  // The list is followed by phone number, not by invoice; this invoice is picked from it by id
  // below.
  const { docs } = useLiveQuery<DocSnapshot>(
    (ok, fail) => service.getInvoices(phone, ok, fail),
    [phone],
  );
  // Recomputed when a save here or a new list comes in. What the screen shows and sends from here
  // on is this merged invoice, not saved, so payments from another phone are counted.
  const invoice = useMemo(
    () =>
      newer(
        saved,
        docs?.find((d) => d.id === saved.invoiceID),
      ),
    [saved, docs],
  );
  const [paying, setPaying] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // A ref, not state: it changes at once, so a second tap before the next render is stopped as
  // well.
  const busy = useRef(false);
  const dialogs = usePdfDialogs();

  // Worked out on each render from the payments: ₹2,478.00 with one payment of ₹1,000.00 gives
  // Partly paid and ₹1,478.00 due.
  const status = invoiceStatus(invoice.totalPaise, invoice.payments, invoice.cancelled);
  const due = balanceDuePaise(invoice.totalPaise, invoice.payments, invoice.cancelled);
  // When no state is found for the code, the page shows the bare code.
  const place = stateByCode(invoice.placeOfSupply);

  // The documents speak the language chosen in business details; English when they cannot be read.
  const language = async (): Promise<QuotationLanguage> => {
    if (!user) return 'en';
    const business = await registry
      .get(BusinessServices)
      .get(user)
      .catch(() => null);
    // Missing business details, details without a language and a failed read end in English alike,
    // so a PDF can still be made.
    return business?.quotationLanguage ?? 'en';
  };

  // Used for the invoice and for receipts, so a tap during either job is dropped, not queued. The
  // caller supplies the BillPDF call, which gets the language once it is known.
  const share = async (make: (language: QuotationLanguage) => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    dialogs.showWaiting(t('taxInvoice.loading'), t('taxInvoice.creatingPdf'));
    try {
      await make(await language());
    } catch {
      dialogs.closeWaiting();
      dialogs.notify(t('taxInvoice.pdfFailed'));
    } finally {
      // Released on failure too, or no PDF could be shared until the screen was opened again.
      busy.current = false;
    }
  };

  // The receipt names the supplier and recipient held on the invoice itself; the current business
  // details are read only for the language.
  const receipt = (payment: Payment) =>
    share((language) =>
      BillPDF.shareReceipt(
        dialogs.host,
        {
          supplier: invoice.supplier,
          receivedFrom: invoice.recipient.name,
          payment,
          against: { kind: 'invoice', number: invoice.invoiceNumber },
        },
        language,
      ),
    );

  // Answers RecordPaymentDialog: null when the payment is saved, otherwise the text to show. The
  // business details must be read first, as recordPayment takes them, and without them nothing is
  // saved.
  const record = async (input: Parameters<typeof service.recordPayment>[2]) => {
    if (!user) return t('taxInvoice.saveFailed');
    try {
      const business = await registry.get(BusinessServices).get(user);
      if (!business) return t('taxInvoice.needsSeries');
      setInvoice(await service.recordPayment(user, invoice, input, business));
      return null;
    } catch (e) {
      // A refusal carries its reasons, put into words in the chosen language: 3000 on a balance of
      // ₹2,478.00 says that at most ₹2,478.00 can be recorded. Other failures get one general
      // text.
      return e instanceof InvoiceRefusal
        ? invoiceFaultText(...e.faults)
        : t('taxInvoice.saveFailed');
    }
  };

  const cancel = async () => {
    try {
      // State and onCancelled follow only after the service has cancelled; when it fails, the
      // invoice on the page stays as it was and a notice says so.
      setInvoice(await service.cancelInvoice(invoice));
      onCancelled?.();
    } catch {
      dialogs.notify(t('taxInvoice.cancelFailed'));
    }
  };

  // Record payment is offered only while something is due on an invoice that is not cancelled, and
  // the cancel button goes once it is cancelled. Receipts for payments already made stay available
  // after that.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={t('taxInvoice.titled', { number: invoice.invoiceNumber })} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="invoice-number">
              {invoice.invoiceNumber}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {dayMonthYearOf(invoice.invoiceDate)}
              {invoice.cancelled
                ? t('taxInvoice.cancelledOn', { date: dayMonthYearOf(invoice.cancelledOn) })
                : ''}
            </Typography>
          </Box>
          <InvoiceStatusChip status={status} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{invoice.recipient.name}</Typography>
          <Typography variant="body2">
            {invoice.recipient.gstin
              ? t('invoices.gstin', { gstin: invoice.recipient.gstin })
              : t('invoices.unregistered')}
          </Typography>
          <Typography variant="body2">
            {t('invoices.placeOfSupply', {
              place: place ? `${place.name} (${place.code})` : invoice.placeOfSupply,
            })}
          </Typography>
          <Typography variant="body2">{t('invoices.reverseCharge')}</Typography>
        </Box>
        <Divider />
        {invoice.lines.map((l, i) => (
          <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2" sx={{ minWidth: 0 }}>
              {t('invoices.line', {
                description: l.description,
                hsn: l.hsn,
                quantity: String(l.quantity),
                unit: l.unit,
              })}
            </Typography>
            <Typography variant="body2" sx={{ flexShrink: 0 }}>
              ₹{formatIndianPaise(l.taxablePaise)}
            </Typography>
          </Box>
        ))}
        <Divider />
        <InvoiceFigures
          tax={{
            mode: invoice.taxMode,
            taxablePaise: invoice.taxablePaise,
            cgstPaise: invoice.cgstPaise,
            sgstPaise: invoice.sgstPaise,
            igstPaise: invoice.igstPaise,
            roundOffPaise: invoice.roundOffPaise,
            totalPaise: invoice.totalPaise,
          }}
        />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto', columnGap: 2 }}>
          <Row label={t('taxInvoice.paid')} paise={paidPaise(invoice.payments)} />
          <Row label={t('taxInvoice.balanceDue')} paise={due} strong />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
          <Button
            variant="outlined"
            startIcon={<ShareIcon />}
            onClick={() =>
              void share((language) => BillPDF.shareInvoice(dialogs.host, invoice, language))
            }
          >
            {t('taxInvoice.sharePdf')}
          </Button>
          {!invoice.cancelled && due > 0 && (
            <Button variant="contained" onClick={() => setPaying(true)}>
              {t('taxInvoice.recordPayment')}
            </Button>
          )}
        </Box>
        {invoice.payments.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>{t('taxInvoice.payments')}</Typography>
            {invoice.payments.map((p) => (
              <Box
                key={p.receiptNumber}
                data-testid="payment-row"
                sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    ₹{formatIndianPaise(p.paise)} · {t(`taxInvoice.modes.${p.mode}`)}
                  </Typography>
                  <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                    {dayMonthYearOf(p.date)} · {p.receiptNumber}
                    {p.reference ? ` · ${p.reference}` : ''}
                  </Typography>
                </Box>
                <Button size="small" startIcon={<ReceiptLong />} onClick={() => void receipt(p)}>
                  {t('taxInvoice.receipt')}
                </Button>
              </Box>
            ))}
          </>
        )}
        {!invoice.cancelled && (
          <Button
            color="error"
            onClick={() => setConfirming(true)}
            sx={{ justifySelf: 'start', mt: 2 }}
          >
            {t('taxInvoice.cancelInvoice')}
          </Button>
        )}
      </Box>
      <RecordPaymentDialog
        open={paying}
        title={t('taxInvoice.recordPayment')}
        onClose={() => setPaying(false)}
        onSave={record}
      />
      <AlertDialog
        spec={
          confirming
            ? {
                title: t('taxInvoice.cancelConfirmTitle'),
                text: t('taxInvoice.cancelConfirm', { number: invoice.invoiceNumber }),
                actions: [
                  { label: t('taxInvoice.keep') },
                  {
                    label: t('taxInvoice.confirmCancel'),
                    color: 'error',
                    // The promise can be dropped, as cancel handles a failed save itself.
                    onPressed: () => void cancel(),
                  },
                ],
              }
            : null
        }
        onClose={() => setConfirming(false)}
      />
      {dialogs.element}
    </Box>
  );
}
