import { useMemo, useRef, useState, type ReactNode } from 'react';
import { WaitingDialog } from '../../controls/WaitingDialog';
import { AlertDialog, type AlertSpec } from '../../ui/AlertDialog';
import { Snack } from '../../ui/Snack';
import type { PdfHost } from '../../pdf/invoice-pdf';
import { i18n } from '../../i18n';
import { en } from '../../i18n/messages/en';

/** The English words of the question, for tests that look for them. */
export const NO_BUSINESS_TITLE = en.wizard.noBusinessTitle;
export const NO_BUSINESS_TEXT = en.wizard.noBusinessText;
export const WAIT = en.wizard.wait;
export const SHARE_PLAIN = en.wizard.sharePlain;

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
  // The question about missing business details, answered through this.
  const [asking, setAsking] = useState(false);
  const answer = useRef<(a: 'wait' | 'plain') => void>(() => {});

  const api = useMemo(
    () => ({
      host: {
        closeWaiting: () => setWaiting((w) => ({ ...w, open: false })),
        showPermissionDenied: () => setDenied(true),
        askWithoutBusiness: () =>
          new Promise<'wait' | 'plain'>((resolve) => {
            answer.current = resolve;
            setAsking(true);
          }),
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
            title: i18n.t('wizard.deniedTitle'),
            text: i18n.t('wizard.deniedText'),
            actions: [{ label: i18n.t('common.ok'), onPressed: afterDenied }],
          }
        : null,
    [denied, afterDenied],
  );

  const askSpec = useMemo<AlertSpec | null>(
    () =>
      asking
        ? {
            title: i18n.t('wizard.noBusinessTitle'),
            text: i18n.t('wizard.noBusinessText'),
            actions: [
              { label: i18n.t('wizard.wait'), onPressed: () => answer.current('wait') },
              { label: i18n.t('wizard.sharePlain'), onPressed: () => answer.current('plain') },
            ],
          }
        : null,
    [asking],
  );

  const element = (
    <>
      <WaitingDialog open={waiting.open} title={waiting.title} text={waiting.text} />
      <AlertDialog spec={deniedSpec} onClose={() => setDenied(false)} />
      <AlertDialog
        spec={askSpec}
        onClose={() => {
          // Closed without an answer: nothing is dropped, the details are waited for.
          answer.current('wait');
          setAsking(false);
        }}
      />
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
