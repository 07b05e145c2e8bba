/*
 * Holds the typed payment in local state and passes it to the caller's onSave, whose answer
 * decides whether the dialog closes or shows a message. It stores nothing itself and does not
 * judge the input, so the rules about amounts and overpayment stay with the caller. While a save
 * runs, both buttons and closing by backdrop or Escape are off.
 */
import { useT } from '../../i18n';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { PAYMENT_MODES, type PaymentMode } from '../../models/invoice';
import { indiaDateText } from '../../quotation/financial-year';
import { parseRupees } from '../../quotation/money';
import type { PaymentInput } from '../../services/invoice-service';

/**
 * Date, amount, mode and an optional reference of money received. `onSave`
 * answers null when the payment is kept, else the message to show (an
 * overpayment, a bad amount); the dialog stays open with what was typed.
 */
export function RecordPaymentDialog({
  open,
  title,
  onClose,
  onSave,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  /**
   * The answer is tested for truth, so an empty string would count as kept, just like null.
   */
  onSave: (input: PaymentInput) => Promise<string | null>;
}) {
  const t = useT();
  // Set once when the component mounts, not each time it opens. A parent that keeps it mounted and
  // only switches open gets back the date and mode used last.
  const [date, setDate] = useState(() => indiaDateText(Date.now()));
  const [amount, setAmount] = useState('');
  const [mode, setMode] = useState<PaymentMode>('UPI');
  const [reference, setReference] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    setBusy(true);
    // Removes the previous message, so an old error is not read as the answer to this attempt.
    setProblem(null);
    // The amount goes from text to paise here, and the result is passed on unchecked for onSave to
    // accept or refuse.
    const p = await onSave({ date, paise: parseRupees(amount), mode, reference });
    setBusy(false);
    if (p) {
      setProblem(p);
      return;
    }
    // Cleared only after a kept payment, so that reopening does not offer the same amount and
    // reference again. After a refusal both stay, ready to be corrected.
    setAmount('');
    setReference('');
    onClose();
  };

  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : onClose}
      aria-labelledby="payment-title"
      fullWidth
    >
      <DialogTitle id="payment-title">{title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label={t('taxInvoice.date')}
          type="date"
          value={date}
          onChange={(e) => setDate(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label={t('taxInvoice.amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          autoFocus
        />
        <TextField
          select
          label={t('taxInvoice.mode')}
          value={mode}
          onChange={(e) => setMode(e.target.value as PaymentMode)}
        >
          {PAYMENT_MODES.map((m) => (
            <MenuItem key={m} value={m}>
              {t(`taxInvoice.modes.${m}`)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t('taxInvoice.reference')}
          value={reference}
          onChange={(e) => setReference(e.target.value)}
        />
        {problem && <Alert severity="error">{problem}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy} sx={{ color: '#000' }}>
          {t('taxInvoice.cancel')}
        </Button>
        <Button onClick={() => void save()} disabled={busy} variant="contained">
          {t('taxInvoice.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
