import { describe, expect, it } from 'vitest';
import { freshPhone, newPhonePage, registerNew } from '../e2e/support/helpers';
import { shareAndCapture } from '../e2e/support/pdf';
import { fillQuotation } from '../e2e/support/wizard';
import { storeRaw, storedProjects } from './support/firestore';

describe('the quota in the Firebase build', () => {
  it('a user with 2,000 quotations is told a new one could not be saved, and Firestore has none of it', async () => {
    const page = await newPhonePage();
    const phone = freshPhone();
    await registerNew(page, phone);
    await storeRaw(`usage/${phone}`, {
      projects: { integerValue: '2000' },
      last: { stringValue: 'earlier' },
    });

    const wizard = await fillQuotation(page, {
      project: 'Annexe',
      customer: 'Asha',
      phone: '12345',
      openings: [['Window', '600', '600', '100']],
    });
    await shareAndCapture(page, wizard.getByRole('button', { name: 'Share' }));
    await page
      .getByText('"Annexe" could not be saved: the server refused it')
      .waitFor({ timeout: 30_000 });
    expect(await storedProjects(phone)).toEqual([]);
  });
});
