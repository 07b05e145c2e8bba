/*
 * Draws one quotation as text: project and customer at the top, a block per row, then the closing
 * figures. Business details come from the caller or from a lookup by the project's maker, and
 * whether there are any picks one of two endings: a plain GST line and total, or the summary split
 * into tax lines. Row amounts are worked out here as they are drawn, but both endings start from
 * the totalCost and totalCharge stored on the project, so those must be up to date with the rows
 * beforehand.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { BusinessDetails } from '../../models/business-details';
import type { Project } from '../../models/project';
import { taxModeOf } from '../../pdf/invoice-pdf-business';
import {
  formatFixed2,
  formatNum,
  gstOf,
  lineAmount,
  roundedTotal,
} from '../../quotation/quotation';
import { formatRupees, quotationSummary } from '../../quotation/tax-lines';
import { useBusinessDetails } from './use-business-details';
import { useT } from '../../i18n';

/**
 * Bold inline text; the b element lets it sit inside a sentence without breaking the line.
 */
const B = ({ children }: { children: React.ReactNode }) => (
  <Box component="b" sx={{ fontWeight: 700 }}>
    {children}
  </Box>
);

export interface InvoiceScreenProps {
  /**
   * Its totalCost and totalCharge are printed as they stand, never checked against the rows.
   */
  project: Project;
  /** The maker's business details; looked up for the project's maker when not given. */
  business?: BusinessDetails | null;
}

/**
 * The read-only summary of one quotation; the host makes it scrollable. With
 * business details its figures end as the PDF's do (Subtotal, tax lines,
 * Round off, Total); without, as they always have.
 */
export const BUSINESS_UNREADABLE =
  'Your business details cannot be read just now: these figures are without them.';

export function InvoiceScreen({ project, business: given }: InvoiceScreenProps) {
  const t = useT();
  const { projectDetails: d, projectDimensions: rows } = project;
  // Hooks must run on every render, so the lookup is called even when the caller has given the
  // details; the second argument tells it that they were.
  const looked = useBusinessDetails(project.createdBy, given !== undefined);
  // Only undefined means "not given". A null from the caller is an answer, no details, and must
  // not be replaced by the looked-up ones, as ?? would do.
  const business = given === undefined ? looked.details : given;
  // pre-wrap keeps line breaks in the user's text and the double blank before the GST equals sign.
  // An Others value of '' still takes up a line and only null drops it, whereas empty remarks
  // leave no line at all. The unreadable notice depends on the lookup, so it is held back when the
  // caller gave the details.
  return (
    <Box
      sx={{ color: '#000', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      data-testid="invoice"
    >
      <Typography
        component="h2"
        sx={{
          fontWeight: 700,
          fontSize: 20,
          textAlign: 'center',
          width: 'fit-content',
          maxWidth: '100%',
        }}
      >
        {d.projectName}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{d.customerName}</Typography>
      <Typography sx={{ fontSize: 14 }}>{d.customerNumber}</Typography>
      {d.others !== null && (
        <Typography sx={{ fontSize: 14, minHeight: '1.5em' }} data-testid="invoice-others">
          {d.others}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      {rows.map((row, i) => (
        <Box key={i} sx={{ mb: 3, fontSize: 14 }} data-testid="invoice-row">
          <Typography sx={{ fontSize: 14 }}>
            {row.dimensionID}: <B>{row.type}</B>
          </Typography>
          {row.remarks ? <Typography sx={{ fontSize: 14, mb: 1 }}>{row.remarks}</Typography> : null}
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              <B>{row.height}</B> {t('units.mm')} x <B>{row.width}</B> {t('units.mm')} ={' '}
              <B>{formatNum(row.esft)}</B> {t('units.sqft')} x <B>{row.rate}</B> {t('units.rate')}
              {row.quantity >= 2 && (
                <>
                  {' x '}
                  <B>{row.quantity}</B> {t('units.nosWord')}
                </>
              )}
            </Typography>
            <Typography sx={{ fontSize: 14, flexShrink: 0 }}>
              {' = '}
              <B>{formatNum(lineAmount(row))}</B>
            </Typography>
          </Box>
        </Box>
      ))}
      <Divider sx={{ my: 1.5 }} />
      {business ? (
        <BusinessSummary project={project} business={business} />
      ) : (
        <>
          <Typography sx={{ textAlign: 'right', fontSize: 14 }}>
            {t('invoice.plusGst')}
            <B>{` = ${formatFixed2(gstOf(project.totalCost))}`}</B>
          </Typography>
          <Typography sx={{ textAlign: 'right', fontWeight: 700, mt: 1, fontSize: 16 }}>
            {t('invoice.totalPlain', { total: String(roundedTotal(project.totalCharge)) })}
          </Typography>
        </>
      )}
      {given === undefined && looked.unreadable && (
        <Typography role="status" sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary' }}>
          {BUSINESS_UNREADABLE}
        </Typography>
      )}
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

/** The figures as the business PDF prints them, from the same model. */
function BusinessSummary({ project, business }: { project: Project; business: BusinessDetails }) {
  const t = useT();
  // The tax mode decides the lines: CGST and SGST for a customer in the business's state, IGST for
  // another state, one GST line when the business has no GSTIN.
  const s = quotationSummary(project.totalCost, project.totalCharge, taxModeOf(project, business));
  // Amounts are in paise, so 19173 prints as ₹191.73. The label is also the React key, which the
  // mapped tax lines need, so two tax lines must not share a label.
  const line = (label: string, paise: number) => (
    <Typography key={label} sx={{ textAlign: 'right', fontSize: 14 }} data-testid="invoice-figure">
      {`${label} `}
      <B>{formatRupees(paise)}</B>
    </Typography>
  );
  // A round off of zero is left out: a cost of 2000 with 360 GST is already a whole 2360. The
  // total is held in whole rupees, unlike the other figures, hence the × 100 before formatting:
  // 2514 becomes 251400 paise and prints as ₹2,514.00.
  return (
    <>
      {line(t('invoice.subtotal'), s.subtotalPaise)}
      {s.taxLines.map((tax) => line(`+ ${tax.label}`, tax.paise))}
      {s.roundOffPaise !== 0 && line(t('invoice.roundOff'), s.roundOffPaise)}
      <Typography
        sx={{ textAlign: 'right', fontWeight: 700, mt: 1, fontSize: 16 }}
        data-testid="invoice-figure"
      >
        {t('invoice.total', { amount: formatRupees(s.total * 100) })}
      </Typography>
    </>
  );
}
