import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Project } from '../../models/project';
import { formatFixed2, formatNum, gstOf, lineAmount, roundedTotal } from '../../utils/quotation';

const B = ({ children }: { children: React.ReactNode }) => (
  <Box component="b" sx={{ fontWeight: 700 }}>
    {children}
  </Box>
);

/** The read-only summary of one quotation; the host makes it scrollable. */
export function InvoiceScreen({ project }: { project: Project }) {
  const { projectDetails: d, projectDimensions: rows } = project;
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
              <B>{row.height}</B> mm x <B>{row.width}</B> mm = <B>{formatNum(row.esft)}</B> sq.ft x{' '}
              <B>{row.rate}</B> rate
            </Typography>
            <Typography sx={{ fontSize: 14, flexShrink: 0 }}>
              {' = '}
              <B>{formatNum(lineAmount(row))}</B>
            </Typography>
          </Box>
        </Box>
      ))}
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ textAlign: 'right', fontSize: 14 }}>
        {'+ 18% GST '}
        <B>{` = ${formatFixed2(gstOf(project.totalCost))}`}</B>
      </Typography>
      <Typography sx={{ textAlign: 'right', fontWeight: 700, mt: 1, fontSize: 16 }}>
        {`Total : ${roundedTotal(project.totalCharge)}`}
      </Typography>
      <Box sx={{ height: 24 }} />
    </Box>
  );
}
