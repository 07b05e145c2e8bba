/*
 * Checks that the details form tidies a GSTIN pasted with blanks and shows the state it stands
 * for. The form runs with memory-backed services inside a navigator, because it takes both from
 * its surroundings.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorProvider } from '../../shell/navigator';
import { User } from '../../models/user';
import { BusinessServices } from '../../services/business-service';
import { InvoiceServices } from '../../services/invoice-service';
import { registry } from '../../services/registry';
import { MemoryPrefs, MemoryStore } from '../../services/testing/fakes';
import { BusinessDetailsScreen } from './BusinessDetailsScreen';

const RAVI = new User({ name: 'Ravi', email: 'r@x.in', phone: '9876543210', disabled: false });

// Must run before the first render: the form asks the registry for its service while rendering,
// and for the invoice service in its first effect.
beforeAll(() => {
  registry.register(
    BusinessServices,
    () => new BusinessServices(new MemoryStore(), new MemoryPrefs()),
  );
  // The form shows this phone's invoice series, which the invoice service knows.
  registry.register(
    InvoiceServices,
    () => new InvoiceServices(new MemoryStore(), new MemoryPrefs()),
  );
});
afterEach(cleanup);

describe('BusinessDetailsScreen', () => {
  it.each([' 27AAPFU0939F1ZV', '27 AAPFU 0939 F1ZV'])(
    'a GSTIN pasted as %j is kept whole, without its blanks, and names the state',
    async (pasted) => {
      render(<NavigatorProvider root={<BusinessDetailsScreen user={RAVI} />} />);
      // Lets the promises of the first load settle, since the fields stay disabled until then and
      // would not take the paste.
      await act(async () => {});
      const field = screen.getByRole('textbox', { name: 'GSTIN' });
      await userEvent.click(field);
      await userEvent.paste(pasted);
      expect(field).toHaveValue('27AAPFU0939F1ZV');
      expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('27 Maharashtra');
    },
  );
});
