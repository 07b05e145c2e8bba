import { useState, type ReactNode } from 'react';
import { Project } from '../../models/project';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices, unlinked } from '../../services/invoice-service';
import { ProjectServices } from '../../services/project-service';
import { registry } from '../../services/registry';
import { useNavigator } from '../../shell/navigator';
import { useSession } from '../../shell/session';
import { AlertDialog } from '../../ui/AlertDialog';
import { T } from './texts';

// The invoice screens come in their own download, on the first "Make tax invoice":
// the quotation list that offers the entry does not carry them.
const screens = () => import('./invoice-screens');

/**
 * "Make tax invoice" from anywhere a quotation is shown: a business without a
 * GSTIN is told why it needs one and sent to business details; a quotation
 * that has a live invoice opens it; otherwise the invoice is prepared.
 */
export function useMakeInvoice(): {
  /** `onIssued` hears of the quotation as the new invoice left it (linked, "Accepted"). */
  start: (project: Project, onIssued?: (linked: Project) => void) => void;
  element: ReactNode;
} {
  const nav = useNavigator();
  const user = useSession().user;
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);

  const start = (project: Project, onIssued?: (linked: Project) => void) => {
    if (!user) return;
    void (async () => {
      try {
        const business = await registry.get(BusinessServices).get(user);
        if (!business?.gstin) {
          setAsking(true);
          return;
        }
        const invoices = registry.get(InvoiceServices);
        const { InvoiceDetailScreen, MakeInvoiceScreen } = await screens();
        // The record shown may be older than the stored one (an invoice made since).
        const stored = await registry
          .get(ProjectServices)
          .getProject(project.projectID)
          .catch(() => null);
        const current = stored ?? Project.fromMap(project.toMap());
        if (current.invoiceID) {
          const live = await invoices.getInvoice(current.invoiceID).catch(() => null);
          if (live && !live.cancelled) {
            nav.push(
              <InvoiceDetailScreen
                invoice={live}
                onCancelled={() => onIssued?.(unlinked(current))}
              />,
            );
            return;
          }
        }
        nav.push(<MakeInvoiceScreen project={current} business={business} onIssued={onIssued} />);
      } catch {
        setFailed(true);
      }
    })();
  };

  const element = (
    <>
      <AlertDialog
        spec={
          asking
            ? {
                title: T.needsGstinTitle,
                text: T.needsGstin,
                actions: [
                  { label: T.cancel },
                  {
                    label: T.openBusinessDetails,
                    color: 'primary',
                    onPressed: () =>
                      void screens().then(
                        ({ BusinessDetailsScreen }) =>
                          user && nav.push(<BusinessDetailsScreen user={user} />),
                      ),
                  },
                ],
              }
            : failed
              ? {
                  title: T.makeInvoice,
                  text: 'Your business details could not be read. Check the connection and try again.',
                  actions: [{ label: 'OK' }],
                }
              : null
        }
        onClose={() => {
          setAsking(false);
          setFailed(false);
        }}
      />
    </>
  );
  return { start, element };
}
