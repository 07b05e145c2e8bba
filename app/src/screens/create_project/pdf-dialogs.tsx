import { useMemo, useState, type ReactNode } from 'react';
import { WaitingDialog } from '../../controls/WaitingDialog';
import { AlertDialog, type AlertSpec } from '../../ui/AlertDialog';
import { Snack } from '../../ui/Snack';
import type { PdfHost } from '../../pdf/invoice-pdf';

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
  const deniedSpec = useMemo<AlertSpec | null>(
    () =>
      denied
        ? {
            title: 'Permission Denied',
            text: 'Please grant storage permission to save the file',
            actions: [{ label: 'OK', onPressed: afterDenied }],
          }
        : null,
    [denied, afterDenied],
  );

  const element = (
    <>
      <WaitingDialog open={waiting.open} title={waiting.title} text={waiting.text} />
      <AlertDialog spec={deniedSpec} onClose={() => setDenied(false)} />
      <Snack
        key={message.key}
        open={message.open}
        message={message.text}
        duration={6000}
        onClose={() => setMessage((m) => ({ ...m, open: false }))}
      />
    </>
  );
  return { ...api, element };
}
