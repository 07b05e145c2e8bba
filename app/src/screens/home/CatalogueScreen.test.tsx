/*
 * Draws the door and window catalogues under a navigator and compares the details region with the
 * English and Hindi message files, before and after a change of language. The chosen language
 * outlives a test, so it is set back to English after each one.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../i18n';
import { catalogueEn } from '../../i18n/messages/catalogue-en';
import { catalogueHi } from '../../i18n/messages/catalogue-hi';
import { NavigatorProvider } from '../../shell/navigator';
import { DoorScreen, catalogueReady } from './DoorScreen';
import { WindowScreen } from './WindowScreen';

// jsdom decodes no pictures; the screen waits for one before it swaps.
beforeAll(() => {
  HTMLImageElement.prototype.decode = () => Promise.resolve();
});
afterEach(async () => {
  cleanup();
  await act(() => switchLanguage('en'));
});

/**
 * A function, so the region is looked up afresh on each use; the chips and the title bar lie
 * outside it.
 */
const details = () => within(screen.getByTestId('catalogue-details'));
const points = () =>
  details()
    .getAllByRole('listitem')
    .map((li) => li.textContent);

describe('the catalogue in the language chosen', () => {
  it('a door type reads in Hindi, its name as the trade says it, and back in English at once', async () => {
    await switchLanguage('hi');
    // Comes after the switch, as it loads the texts of the language chosen at that moment; the
    // `getBy` checks below do not wait.
    await catalogueReady();
    render(<NavigatorProvider root={<DoorScreen />} />);
    expect(screen.getByText('दरवाज़े')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Designer' }));
    const hindi = catalogueHi.doors.Designer;
    // Trimmed because the stored description ends in a blank line, while `getByText` trims the
    // text on the page but not the string it is given.
    expect(details().getByText(hindi.desc.trim())).toBeInTheDocument();
    expect(points()).toEqual(Object.values(hindi.features).map((p) => '- ' + p));
    expect(details().getByText(hindi.recommeded)).toBeInTheDocument();
    expect(details().getByText(hindi.availablein)).toBeInTheDocument();
    expect(details().getByText('खूबियाँ')).toBeInTheDocument();

    await act(() => switchLanguage('en'));
    const english = catalogueEn.doors.Designer;
    expect(points()).toEqual(Object.values(english.features).map((p) => '- ' + p));
    expect(details().getByText(english.recommeded)).toBeInTheDocument();
    // The choice is kept as an index in the screen's state, so new texts leave the same chip
    // selected.
    expect(screen.getByRole('radio', { name: 'Designer' })).toBeChecked();
  });

  it('a window opened in English, then the language switched, follows it once its file is in', async () => {
    render(<NavigatorProvider root={<WindowScreen />} />);
    expect(details().getByText(catalogueEn.windows.Slider.availablein)).toBeInTheDocument();
    await act(() => switchLanguage('hi'));
    // The window "Slider" and not the door one: same description, other features.
    expect(
      await details().findByText('- ' + catalogueHi.windows.Slider.features.point1),
    ).toBeInTheDocument();
    // Hindi points replace the English ones; were they added to them, the count would be higher.
    expect(points()).toHaveLength(5);
  });
});
