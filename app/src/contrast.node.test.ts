/*
 * Measures the contrast of the theme's colours on their backgrounds and holds each pair to a
 * minimum ratio. A colour string is parsed to channels and alpha, blended over its background,
 * turned into a relative luminance, and the two luminances give the ratio. The last case checks
 * the measure itself against known results, so that a broken formula cannot pass the table
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBER,
  AMBER_TEXT,
  OUTLINE,
  PRIMARY,
  TAB_INACTIVE,
  TEXT_DARK,
  TEXT_MUTED,
  theme,
} from './theme';

/** sRGB channels 0-255 of "#rrggbb" or "rgba(r, g, b, a)", with its alpha. */
function parse(colour: string): { rgb: [number, number, number]; a: number } {
  // Six digits only; a short form such as "#fff" matches neither pattern and throws.
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], a: 1 };
  }
  // The alpha defaults to 1 when only three channels are given.
  const m = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!m) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a = '1'] = m[1]!.split(',').map((s) => s.trim());
  return { rgb: [Number(r), Number(g), Number(b)], a: Number(a) };
}

/** A colour drawn over an opaque background, as the screen shows it. */
function over(fg: string, bg: string): [number, number, number] {
  const f = parse(fg);
  const b = parse(bg).rgb;
  // Black at 0.55 over white gives 0 × 0.55 + 255 × 0.45 = 114.75 a channel.
  return f.rgb.map((c, i) => c * f.a + b[i]! * (1 - f.a)) as [number, number, number];
}

const luminance = (rgb: [number, number, number]) => {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is linear near black: a channel of 245 becomes about 0.913, not
    // 0.961.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

/** The WCAG contrast ratio of `fg` drawn on `bg`. */
export function contrast(fg: string, bg: string): number {
  const a = luminance(over(fg, bg));
  // The background's own alpha is ignored, so it must be opaque.
  const b = luminance(parse(bg).rgb);
  // The lighter one goes on top whichever is the text: black on white is 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const WHITE = '#ffffff';
const GREY_100 = '#f5f5f5';
/**
 * The WCAG AA minimums: 4.5 for normal text, 3 for large text and graphics.
 */
const TEXT = 4.5;
const LARGE_OR_GRAPHIC = 3;

/** Every text colour the app draws, on the background it is drawn on. */
const PAIRS: [what: string, fg: string, bg: string, least: number][] = [
  ['links, text buttons and the countdown on white', AMBER_TEXT, WHITE, TEXT],
  ['outlined buttons on the profile (grey 100)', AMBER_TEXT, GREY_100, TEXT],
  ['body text on white', TEXT_DARK, WHITE, TEXT],
  ['the toolkit text colour on white', theme.palette.text.primary, WHITE, TEXT],
  ['secondary text on white', theme.palette.text.secondary, WHITE, TEXT],
  ['captions, hints and account rows on white', TEXT_MUTED, WHITE, TEXT],
  ['captions on grey 100', TEXT_MUTED, GREY_100, TEXT],
  ['captions on buttons, the bar title and the chosen tab on amber', '#000000', PRIMARY, TEXT],
  ['the tabs not chosen on the amber bar', TAB_INACTIVE, PRIMARY, TEXT],
  ['error messages on white', theme.palette.error.main, WHITE, TEXT],
  ['tooltips', WHITE, '#424242', TEXT],
  ['field and button outlines on white', OUTLINE, WHITE, LARGE_OR_GRAPHIC],
  ['the outlined button border on white', AMBER_TEXT, WHITE, LARGE_OR_GRAPHIC],
  ['the create button: amber plus on black', AMBER, '#000000', LARGE_OR_GRAPHIC],
];

describe('contrast of every text colour on its background', () => {
  it.each(PAIRS)('%s: %s on %s at least %d:1', (_what, fg, bg, least) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  it('the measure itself: black on white is 21:1, the brand amber on white fails', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    expect(contrast(PRIMARY, WHITE)).toBeLessThan(2);
    // Solid black on this amber passes in the table above, so this fails if the alpha is left out.
    expect(contrast('rgba(0, 0, 0, 0.55)', PRIMARY)).toBeLessThan(TEXT);
  });
});
