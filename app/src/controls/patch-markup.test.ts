/*
 * Patches a host element from one markup to another and compares the result with the same markup
 * set whole. The table cases patch twice, so the second call works on the nodes the first one
 * left. The last case keeps references to elements across a patch, because equal HTML alone would
 * not show that they were reused.
 */
import { describe, expect, it } from 'vitest';
import { patchMarkup } from './patch-markup';

const SVG = 'http://www.w3.org/2000/svg';
const svg = (inner: string, w = 100) =>
  `<svg xmlns="${SVG}" width="${w}" viewBox="0 0 ${w} 50">${inner}</svg>`;

/** The host as it would be with the markup put in whole. */
function fresh(markup: string): string {
  // Reading the markup back puts both sides in the browser's own spelling: `<rect/>` comes back as
  // `<rect></rect>`, so the raw string would not match.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.innerHTML;
}

describe('patchMarkup', () => {
  it.each([
    [
      'a number moved',
      svg('<rect x="1" width="5"/><text x="3">1200</text>'),
      svg('<rect x="2" width="5"/><text x="3">1250</text>', 120),
    ],
    [
      'an attribute dropped, one added',
      svg('<rect x="1" fill="red"/>'),
      svg('<rect x="1" stroke="blue"/>'),
    ],
    ['more parts', svg('<rect/>'), svg('<rect/><line x1="0" x2="9"/><text>5</text>')],
    ['fewer parts', svg('<rect/><line x1="0"/><text>5</text>'), svg('<rect/>')],
    ['another kind at the same place', svg('<rect x="1"/><line/>'), svg('<path d="M0 0"/><line/>')],
    ['from nothing', '', svg('<rect/>')],
  ])('%s: ends as the new markup drawn whole', (_, before, after) => {
    const host = document.createElement('div');
    patchMarkup(host, before);
    expect(host.innerHTML).toBe(fresh(before));
    patchMarkup(host, after);
    expect(host.innerHTML).toBe(fresh(after));
    // Serialised HTML does not show an element's namespace, so it is checked separately.
    expect(host.querySelector('svg')?.namespaceURI ?? SVG).toBe(SVG);
  });

  it('keeps the elements that stand where they stood, changing only what differs', () => {
    const host = document.createElement('div');
    patchMarkup(host, svg('<rect x="1"/><text x="3">1200</text>'));
    const rect = host.querySelector('rect');
    const text = host.querySelector('text');
    patchMarkup(host, svg('<rect x="2"/><text x="3">1250</text>', 120));
    expect(host.querySelector('rect')).toBe(rect);
    expect(host.querySelector('text')).toBe(text);
    expect(rect?.getAttribute('x')).toBe('2');
    expect(text?.textContent).toBe('1250');
  });
});
