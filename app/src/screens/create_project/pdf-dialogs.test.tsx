/*
 * Mounts `usePdfDialogs` in a small host component, drives it through the object the hook returns,
 * and checks the resulting dialogs in the document. The expected words are English.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NO_BUSINESS_TITLE,
  SHARE_PLAIN,
  WAIT,
  type PdfDialogs,
  usePdfDialogs,
} from './pdf-dialogs';

afterEach(cleanup);

function mount() {
  const api: { current?: PdfDialogs } = {};
  function Host() {
    const dialogs = usePdfDialogs();
    api.current = dialogs;
    return <>{dialogs.element}</>;
  }
  render(<Host />);
  // A function, not the object itself: each render of the host stores a new one, and this reads
  // the latest.
  return () => api.current!;
}

describe('pdf dialogs', () => {
  it('a closing waiting dialog keeps its title and text until it has faded out', async () => {
    const dialogs = mount();
    act(() => dialogs().showWaiting('Creating', 'Creating Project, please wait'));
    expect(screen.getByRole('dialog')).toHaveTextContent('CreatingCreating Project, please wait');
    act(() => dialogs().closeWaiting());
    // Closing only turns `open` off; the words stay in state during the fade.
    expect(document.querySelector('.MuiDialog-root')).toHaveTextContent(
      'CreatingCreating Project, please wait',
    );
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
  });

  it('puts up "Permission Denied" for the PDF maker', () => {
    const dialogs = mount();
    act(() => dialogs().host.showPermissionDenied());
    expect(screen.getByRole('dialog')).toHaveTextContent(
      'Permission DeniedPlease grant storage permission to save the fileOK',
    );
  });

  it.each([
    [WAIT, 'wait'],
    [SHARE_PLAIN, 'plain'],
  ])('asks what to do without the business details: "%s" answers %s', async (button, answer) => {
    const dialogs = mount();
    let asked!: Promise<string>;
    // The braces matter: returning the promise would make `act` wait for an answer that only the
    // later click gives.
    act(() => {
      asked = dialogs().host.askWithoutBusiness();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent(NO_BUSINESS_TITLE);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A promise keeps its first answer, so 'plain' stands even if closing then answers 'wait'.
    await expect(asked).resolves.toBe(answer);
  });
});
