import { useEffect, useState } from 'react';
import type { BusinessDetails } from '../../models/business-details';
import type { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { registry } from '../../services/registry';

/**
 * The business details of the quotation's maker, as the PDF prints them; null
 * while loading, for a user without any, and when they cannot be read (then
 * the summary is today's, as the PDF is). `skip`: the caller has them already.
 */
export function useBusinessDetails(maker: User, skip: boolean): BusinessDetails | null {
  const [details, setDetails] = useState<{ phone: string; found: BusinessDetails } | null>(null);
  const phone = maker.phone ?? '';
  useEffect(() => {
    if (skip || !phone) return;
    let live = true;
    let service: BusinessServices;
    try {
      service = registry.get(BusinessServices);
    } catch {
      return;
    }
    service.get(maker).then(
      (found) => live && found && setDetails({ phone, found }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The maker record is changed in place; its phone names whose details these are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phone, skip]);
  return details && details.phone === phone ? details.found : null;
}
