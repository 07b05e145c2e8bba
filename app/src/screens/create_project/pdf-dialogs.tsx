import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useSnackPlacement } from '../../controls/snack-offset';
import { WaitingDialog } from '../../controls/WaitingDialog';
import type { PdfHost } from '../../utils/invoice-pdf';

export interface PdfDialogs {
  /** Handed to `InvoicePDF.createPDF`, which closes the waiting dialog itself. */
  host: PdfHost;
  showWaiting(title: string, text: string): void;
  closeWaiting(): void;
  /** A short message at the foot of the screen. */
  notify(message: string): void;
  /** Render once in the screen. */
  element: ReactNode;
}

/**
 * The dialogs around making and sharing a quotation PDF: the waiting dialog,
 * "Permission Denied", and messages about failures. `afterDenied` runs when
 * "OK" closes the permission dialog.
 */
export function usePdfDialogs(afterDenied?: () => void): PdfDialogs {
  // The words stay after closing, so a dialog or message fading out still reads as itself.
  const [waiting, setWaiting] = useState({ open: false, title: '', text: '' });
  const [denied, setDenied] = useState(false);
  const [message, setMessage] = useState({ open: false, text: '', key: 0 });
  const snackPlacement = useSnackPlacement();
  const after = useRef(afterDenied);
  after.current = afterDenied;

  const api = useMemo(
    () => ({
      host: {
        closeWaiting: () => setWaiting((w) => ({ ...w, open: false })),
        showPermissionDenied: () => setDenied(true),
      },
      showWaiting: (title: string, text: string) => setWaiting({ open: true, title, text }),
      closeWaiting: () => setWaiting((w) => ({ ...w, open: false })),
      notify: (text: string) => setMessage({ open: true, text, key: Date.now() }),
    }),
    [],
  );

  const element = (
    <>
      <WaitingDialog open={waiting.open} title={waiting.title} text={waiting.text} />
      <Dialog open={denied} onClose={() => setDenied(false)}>
        <DialogTitle>Permission Denied</DialogTitle>
        <DialogContent>
          <DialogContentText>Please grant storage permission to save the file</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setDenied(false);
              after.current?.();
            }}
          >
            OK
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        key={message.key}
        open={message.open}
        message={message.text}
        autoHideDuration={6000}
        sx={snackPlacement}
        onClose={(_, reason) =>
          reason !== 'clickaway' && setMessage((m) => ({ ...m, open: false }))
        }
      />
    </>
  );
  return { ...api, element };
}
