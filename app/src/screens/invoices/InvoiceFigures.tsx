/*
 * Lays out an invoice's amounts as pairs of label and amount in a two-column grid. InvoiceFigures
 * picks the tax rows by mode, and Row draws one pair, also for the paid and balance lines of the
 * invoice screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { InvoiceTax } from '../../quotation/invoice-tax';
import { formatRupees } from '../../quotation/tax-lines';
import { useT } from '../../i18n';

/** Taxable value, the tax lines, Round off and Total, right-aligned as on the PDF. */
export function InvoiceFigures({ tax }: { tax: InvoiceTax }) {
  const t = useT();
  const rows: [string, number][] = [['Taxable value', tax.taxablePaise]];
  if (tax.mode === 'cgst-sgst')
    rows.push(['CGST @ 9%', tax.cgstPaise], ['SGST @ 9%', tax.sgstPaise]);
  else rows.push(['IGST @ 18%', tax.igstPaise]);
  // Added even when it is zero or negative: -40 paise shows as -₹0.40.
  rows.push(['Round off', tax.roundOffPaise]);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto', columnGap: 2, rowGap: 0.5 }}>
      {rows.map(([label, paise]) => (
        <Row key={label} label={label} paise={paise} />
      ))}
      <Row label={t('pdf.total')} paise={tax.totalPaise} strong />
    </Box>
  );
}

export function Row({ label, paise, strong }: { label: string; paise: number; strong?: boolean }) {
  const sx = { textAlign: 'right', fontWeight: strong ? 700 : 400, fontSize: strong ? 18 : 15 };
  // Returns two bare cells with no wrapper, so the parent must be a grid of two columns.
  return (
    <>
      <Typography sx={sx}>{label}</Typography>
      <Typography sx={sx} data-testid={`figure-${label}`}>
        {formatRupees(paise)}
      </Typography>
    </>
  );
}
