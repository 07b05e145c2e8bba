import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../shell/navigator';
import type { Project } from '../../models/project';
import { InvoicePDF, warmPdf } from '../../pdf/invoice-pdf';
import { InvoiceScreen } from '../create_project/InvoiceScreen';
import { usePdfDialogs } from '../create_project/pdf-dialogs';
import { BackBar } from '../../ui/BackBar';
import { QuotationStatus } from './QuotationStatus';
import { QuotationMoney } from '../invoices/QuotationMoney';
import { i18n, useT } from '../../i18n';
import { en } from '../../i18n/messages/en';

/** The English words, for tests that look for them. */
export const SHARE_FAILED = en.projects.shareFailed;

/** One saved quotation, read-only, with "Share" to send its PDF again (nothing is saved). */
export function ProjectDetailScreen({ project }: { project: Project }) {
  const t = useT();
  const nav = useNavigator();
  const busy = useRef(false);
  const dialogs = usePdfDialogs();
  // Issuing an invoice accepts the quotation in the shared record: the status shown starts again from it.
  const [linked, setLinked] = useState(0);

  useEffect(() => warmPdf(), []);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    dialogs.showWaiting(i18n.t('common.loading'), i18n.t('projects.creatingPdf'));
    try {
      const outcome = await InvoicePDF.createPDF(dialogs.host, project);
      // After "Permission Denied" the screen stays, so the dialog stays readable.
      if (outcome === 'shared') nav.pop();
    } catch {
      dialogs.closeWaiting();
      dialogs.notify(i18n.t('projects.shareFailed'));
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackBar title={project.projectDetails.projectName} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ m: 3 }}>
          <QuotationStatus key={linked} project={project} />
          <QuotationMoney project={project} onChange={() => setLinked((n) => n + 1)} />
          <InvoiceScreen project={project} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="contained"
              startIcon={<ShareIcon />}
              onClick={() => void share()}
              sx={{ color: '#000' }}
            >
              {t('wizard.share')}
            </Button>
          </Box>
        </Box>
      </Box>
      {dialogs.element}
    </Box>
  );
}
