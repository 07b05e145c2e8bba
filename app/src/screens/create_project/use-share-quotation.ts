import { useRef } from 'react';
import type { FormController } from '../../controls/form';
import type { Project } from '../../models/project';
import { InvoicePDF } from '../../pdf/invoice-pdf';
import { formatLocalIso, localNow } from '../../quotation/quotation-time';
import { BusinessServices } from '../../services/business-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import type { PdfDialogs } from './pdf-dialogs';
import { mayShare, projectOf, type WizardStore } from './wizard-state';
import { i18n } from '../../i18n';
import { en } from '../../i18n/messages/en';

/** The English words of the notices, for tests that look for them. */
export const NOT_SAVED = en.wizard.notSaved;
export const PDF_FAILED = en.wizard.pdfFailed;
export const CONFIRM_DIMENSIONS = en.wizard.confirmDimensions;

interface ShareOptions {
  store: WizardStore;
  editMode: boolean;
  forms: FormController[];
  dialogs: PdfDialogs;
  /** Forgets the draft once the quotation is saved. */
  dropDraft: () => void;
  goTo: (step: number) => void;
}

/**
 * "Share" on the wizard's last step: save the project (numbered on the device when new),
 * then make its PDF and share it. A save that fails keeps everything typed, to press Share
 * again; a second press while one is under way does nothing.
 */
export function useShareQuotation({
  store,
  editMode,
  forms,
  dialogs,
  dropDraft,
  goTo,
}: ShareOptions): () => Promise<void> {
  const nav = useNavigator();
  const { user } = useSession();
  const saving = useRef(false);

  return async () => {
    if (saving.current) return;
    // Rows are written as they are typed, so totals stand only for the rows as last confirmed.
    if (!mayShare(store.getSnapshot())) {
      dialogs.notify(i18n.t('wizard.confirmDimensions'));
      goTo(1);
      return;
    }
    saving.current = true;
    dialogs.showWaiting(
      i18n.t(editMode ? 'wizard.editing' : 'wizard.creating'),
      i18n.t(editMode ? 'wizard.editingWait' : 'wizard.creatingWait'),
    );
    try {
      let project: Project;
      try {
        // A new quotation gets its number and its date here, on the device, so it is
        // numbered offline too; a retry of a save that failed keeps both along with the id.
        const firstSave = !editMode && !store.getSnapshot().saveFailed;
        if (firstSave) store.dispatch({ kind: 'dated', quotationDate: formatLocalIso(localNow()) });
        if (firstSave && user?.phone)
          store.dispatch({
            kind: 'numbered',
            quotationNumber: await registry.get(BusinessServices).nextQuotationNumber(user.phone),
          });
        project = projectOf(store.getSnapshot());
        await registry.get(ProjectServices).createProject(project);
        dropDraft();
      } catch {
        store.dispatch({ kind: 'saveFailed' });
        dialogs.closeWaiting();
        dialogs.notify(i18n.t('wizard.notSaved'));
        return;
      }
      // The estimates are emptied first, so the fields' reset finds them empty already.
      store.dispatch({ kind: 'saved' });
      for (const form of forms) form.reset();
      let outcome;
      try {
        outcome = await InvoicePDF.createPDF(dialogs.host, project);
      } catch {
        dialogs.closeWaiting();
        dialogs.notify(i18n.t('wizard.pdfFailed'));
        return;
      }
      goTo(0);
      // After "Permission Denied" the page closes once its "OK" is pressed.
      if (editMode && outcome === 'shared') nav.pop();
    } finally {
      saving.current = false;
    }
  };
}
