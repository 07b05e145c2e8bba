import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../shell/navigator';
import type { Project } from '../../models/project';
import { InvoicePDF, warmPdf } from '../../pdf/invoice-pdf';
import { InvoiceScreen } from '../create_project/InvoiceScreen';
import { usePdfDialogs } from '../create_project/pdf-dialogs';
import { BackBar } from '../../ui/BackBar';
import { QuotationStatus } from './QuotationStatus';
import { QuotationMoney } from '../invoices/QuotationMoney';

export const SHARE_FAILED = 'The PDF could not be made. Please try again.';

/** One saved quotation, read-only, with "Share" to send its PDF again (nothing is saved). */
export function ProjectDetailScreen({ project }: { project: Project }) {
  const nav = useNavigator();
  const busy = useRef(false);
  const dialogs = usePdfDialogs();

  useEffect(() => warmPdf(), []);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    dialogs.showWaiting('Loading', 'Creating PDF, please wait');
    try {
      const outcome = await InvoicePDF.createPDF(dialogs.host, project);
      // After "Permission Denied" the screen stays, so the dialog stays readable.
      if (outcome === 'shared') nav.pop();
    } catch {
      dialogs.closeWaiting();
      dialogs.notify(SHARE_FAILED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={project.projectDetails.projectName} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ m: 3 }}>
          <QuotationStatus project={project} />
          <QuotationMoney project={project} />
          <InvoiceScreen project={project} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              startIcon={<ShareIcon />}
              onClick={() => void share()}
              sx={{ color: '#000' }}
            >
              Share
            </Button>
          </Box>
        </Box>
      </Box>
      {dialogs.element}
    </Box>
  );
}
