/*
 * Draws the same title twice under one `TextsProvider`, once in a shown `LanguageLater` and once
 * in a covered one, and checks that both follow a switch to Hindi and back. The texts come from
 * the app's own shared `i18n` instance, so the chosen language outlives a single render and has to
 * be put back after the test. Expected words are read from the message files themselves, so
 * rewording a title needs no change here.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, LanguageLater, switchLanguage, TextsProvider, useT } from '.';
import { en } from './messages/en';
import { hi } from './messages/hi';

/**
 * Asks `useT` inside the component, so each copy reads the `LanguageDrawn` value of the
 * `LanguageLater` nearest above it. Calling it once outside and passing the text down would give
 * both copies the same language.
 */
function Title({ id }: { id: string }) {
  return <p data-testid={id}>{useT()('language.title')}</p>;
}

const seen = (id: string) => screen.getByTestId(id).textContent;

afterEach(async () => {
  // The instance is shared at module level: a test that fails between its two switches would
  // otherwise leave Hindi chosen for whatever runs next. Wrapped in `act` because a tree still
  // mounted redraws on the change.
  await act(() => switchLanguage('en'));
});

describe('a language switch', () => {
  it('redraws what is shown and, a moment later, what is covered', async () => {
    render(
      <TextsProvider texts={i18n}>
        <LanguageLater covered={false}>
          <Title id="shown" />
        </LanguageLater>
        <LanguageLater covered>
          <Title id="covered" />
        </LanguageLater>
      </TextsProvider>,
    );
    // Nothing is awaited before this: English is built into the instance, and `useDeferredValue`
    // gives back its input on the first render, so the covered part starts in English too.
    expect([seen('shown'), seen('covered')]).toEqual([en.language.title, en.language.title]);
    // The first switch to Hindi has to import its message file before the language changes, so the
    // `act` must be awaited. It also flushes the deferred render, which is why the covered title
    // can be checked straight after.
    await act(() => switchLanguage('hi'));
    expect([seen('shown'), seen('covered')]).toEqual([hi.language.title, hi.language.title]);
    // The way back needs no fetch, since the English bundle is already there, yet the covered part
    // must still catch up through its deferred value.
    await act(() => switchLanguage('en'));
    expect([seen('shown'), seen('covered')]).toEqual([en.language.title, en.language.title]);
  });
});
