import { useEffect, useState } from 'react';
import type { BusinessDetails } from '../../models/business-details';
import type { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { registry } from '../../services/registry';

export interface BusinessLookup {
  /** The details as the PDF prints them; null while loading, for a user without any, and when unreadable. */
  details: BusinessDetails | null;
  /** They could not be read (offline, never read on this device): the figures are without them. */
  unreadable: boolean;
}

/**
 * The business details of the quotation's maker, as the PDF prints them, and whether
 * they could not be read. `skip`: the caller has them already.
 */
export function useBusinessDetails(maker: User, skip: boolean): BusinessLookup {
  const [read, setRead] = useState<{
    phone: string;
    found: BusinessDetails | null;
    failed: boolean;
  } | null>(null);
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
      (found) => live && setRead({ phone, found, failed: false }),
      () => live && setRead({ phone, found: null, failed: true }),
    );
    return () => {
      live = false;
    };
    // The maker record is changed in place; its phone names whose details these are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phone, skip]);
  const mine = read && read.phone === phone ? read : null;
  return { details: mine?.found ?? null, unreadable: mine?.failed ?? false };
}
