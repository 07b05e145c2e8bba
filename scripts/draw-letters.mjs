// Geometric stroke letters for the wordmark. Drawing them as paths (rather than
// SVG <text>) keeps the logo identical on every machine, whatever fonts exist.
// Each glyph lives on a 100-unit cap height; `w` is its advance before spacing.

const GLYPHS = {
  Q: { w: 100, d: 'M50 0A50 50 0 1 0 50.01 0Z M66 66L98 100', free: true },
  U: { w: 84, d: 'M0 -4V58A42 42 0 0 0 84 58V-4' },
  O: { w: 100, d: 'M50 0A50 50 0 1 0 50.01 0Z' },
  R: { w: 78, d: 'M0 104V0H46A27 27 0 0 1 46 54H0M42 54L78 104' },
  V: { w: 92, d: 'M0 -4L46 100L92 -4' },
  A: { w: 92, d: 'M0 104L46 0L92 104M20 70H72' },
  N: { w: 80, d: 'M0 104V0L80 100V-4' },
  E: { w: 70, d: 'M72 0H0V100H72M0 50H58' },
};

/**
 * Returns an SVG group drawing `text` (letters from GLYPHS only) with its cap
 * top at (x, y), scaled so the cap height is `size`, and the advance width.
 */
export function wordmark(text, { x, y, size, stroke, color, tracking = 28 }) {
  const k = size / 100;
  let cursor = 0;
  const parts = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    // Strokes overshoot the cap band on purpose; clipping them to it squares
    // off the ends and the pointed joins of A, V and N.
    const clip = g.free ? '' : ' clip-path="url(#capband)"';
    parts.push(`<g transform="translate(${cursor} 0)"><path${clip} d="${g.d}"/></g>`);
    cursor += g.w + tracking;
  }
  const width = (cursor - tracking) * k;
  const svg =
    `<defs><clipPath id="capband"><rect x="-20" y="0" width="140" height="100"/></clipPath></defs>` +
    `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" ` +
    `stroke-width="${stroke / k}" stroke-linejoin="miter" stroke-linecap="butt">${parts.join('')}</g>`;
  return { svg, width };
}
