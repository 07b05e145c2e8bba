import type { Backend } from '../data/backend';
import { i18n } from '../i18n';
import { chooseLanguage } from '../i18n/language-choice';
import { sharingWatches } from '../data/shared-watches';
import type { Prefs } from '../platform/preferences';
import { setBusinessDetailsLookup } from '../pdf/invoice-pdf';
import { BusinessServices } from './business-service';
import { InvoiceServices } from './invoice-service';
import { LanguageServices } from './language-service';
import { ProjectServices } from './project-service';
import { reportingRefusals } from './refusal-reporting-store';
import { registry, type ServiceRegistry } from './registry';
import { TimerService } from './timer-service';
import { UserServices } from './user-service';
import { WizardDrafts } from './draft-service';

/** The shared services, in this order; each is made when first asked for. */
export function registerServices(
  backend: Backend,
  prefs: Prefs,
  target: ServiceRegistry = registry,
): void {
  target.register(UserServices, () => new UserServices(backend.store, backend.auth, prefs));
  // A refused session seen by any service signs the user out.
  const store = reportingRefusals(backend.store, () => target.get(UserServices).sessionRefused());
  // Lists share one live query each, so one started early is joined, not asked for again.
  target.register(ProjectServices, () => new ProjectServices(sharingWatches(store)));
  target.register(TimerService, () => new TimerService());
  target.register(WizardDrafts, () => new WizardDrafts(prefs));
  target.register(BusinessServices, () => new BusinessServices(backend.store, prefs));
  target.register(InvoiceServices, () => new InvoiceServices(sharingWatches(store), prefs));
  target.register(
    LanguageServices,
    () =>
      new LanguageServices(
        store,
        { current: () => i18n.language, use: (language) => chooseLanguage(language, prefs) },
        prefs,
      ),
  );
  setBusinessDetailsLookup((p) => target.get(BusinessServices).get(p.createdBy));
}
