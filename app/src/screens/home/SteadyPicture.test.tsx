/*
 * Checks the picture swap by replacing the browser's image class with one whose decoding the test
 * settles by hand. Each test draws a first source, changes it, settles a pending decode and reads
 * which source is on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SteadyPicture } from './SteadyPicture';

/** Pictures that finish decoding only when the test says so. */
function heldDecodes() {
  // Keyed by source, so one picture can be settled while another stays pending.
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  class HeldImage {
    src = '';
    decode() {
      // Reads `src` at the time of the call, so the component must set it before decoding.
      return new Promise<void>((resolve, reject) => pending.set(this.src, { resolve, reject }));
    }
  }
  vi.stubGlobal('Image', HeldImage);
  return pending;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const shown = () => screen.getByRole('img').getAttribute('src');

describe('SteadyPicture', () => {
  it('keeps the old picture until the new one is ready, and skips one overtaken by another', async () => {
    const pending = heldDecodes();
    const { rerender } = render(<SteadyPicture src="/a.jpeg" alt="type" />);
    expect(shown()).toBe('/a.jpeg');

    rerender(<SteadyPicture src="/b.jpeg" alt="type" />);
    expect(shown()).toBe('/a.jpeg');
    rerender(<SteadyPicture src="/c.jpeg" alt="type" />);
    // The change to /c.jpeg has already cancelled this swap, so a late success must leave /a.jpeg
    // in place.
    await act(async () => pending.get('/b.jpeg')!.resolve());
    expect(shown()).toBe('/a.jpeg');
    await act(async () => pending.get('/c.jpeg')!.resolve());
    expect(shown()).toBe('/c.jpeg');
  });

  it('moves on to a picture that fails rather than keep showing the previous type', async () => {
    const pending = heldDecodes();
    const { rerender } = render(<SteadyPicture src="/a.jpeg" alt="type" />);
    rerender(<SteadyPicture src="/missing.jpeg" alt="type" />);
    await act(async () => pending.get('/missing.jpeg')!.reject());
    expect(shown()).toBe('/missing.jpeg');
  });
});
