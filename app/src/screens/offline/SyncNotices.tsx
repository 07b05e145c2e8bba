import Portal from '@mui/material/Portal';
import { useEffect, useState } from 'react';
import type { SyncProblem } from '../../data/document-store';
import { Snack } from '../../ui/Snack';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { i18n } from '../../i18n';

function nameOf(problem: SyncProblem): string {
  const number = problem.data?.invoiceNumber;
  if (problem.collection === 'invoices')
    return typeof number === 'string' && number !== ''
      ? i18n.t('offline.invoiceNamed', { number })
      : i18n.t('offline.anInvoice');
  const details = problem.data?.projectDetails;
  const name =
    details && typeof details === 'object' && !Array.isArray(details)
      ? (details as Record<string, unknown>).projectName
      : undefined;
  return typeof name === 'string' && name !== '' ? `"${name}"` : i18n.t('offline.aProject');
}

function problemText(problem: SyncProblem): string {
  const name = nameOf(problem);
  return problem.kind === 'deleted-elsewhere'
    ? i18n.t('offline.deletedElsewhere', { name })
    : i18n.t('offline.refused', { name });
}

/** Tells the user, once each, what the backend would not take from this phone. */
export function SyncNotices() {
  const [shown, setShown] = useState<{ key: number; text: string } | null>(null);
  useEffect(() => {
    const sync = registry.get(ProjectServices).sync;
    return sync?.onProblem((p) => setShown({ key: Date.now(), text: problemText(p) }));
  }, []);
  // Outside the dashboard's own markup, so it shows over whichever screen is on top (an
  // invoice refused while its screen is open), not only while the dashboard is.
  return (
    <Portal>
      <Snack
        key={shown?.key}
        open={shown !== null}
        message={shown?.text}
        duration={6000}
        onClose={() => setShown(null)}
      />
    </Portal>
  );
}
