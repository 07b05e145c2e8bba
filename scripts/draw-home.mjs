// The three home tiles: planning a quotation, windows, doors. Square, since
// the tiles are as tall as they are wide; the lower left stays calm because
// the tile's title sits there.
import { AMBER, AMBER_LIGHT, INK } from './draw-palette.mjs';
import { svg, ring, sash, glass, hingeMark, plant, scenery, FRAME } from './draw-kit.mjs';

/**
 * Passed to svg() as both width and height, since its defaults would give a 900 x 600 canvas.
 */
const S = 720;

/**
 * Builds the tile from three groups, each with its own rotation, so numbers inside a group are
 * local to it and not canvas positions. SVG paints in text order: the sheet comes first, and the
 * amber groups lie over it.
 */
function customize() {
  // Every fifth mark is 18 long instead of 10, starting with the first: i = 0 gives x = 30 and i =
  // 25 gives x = 430. Placed 120 along the strip, the marks from i = 17 lie beyond its end at 420,
  // but by then the rotated strip has already left the 720 canvas.
  const ticks = Array.from({ length: 26 }, (_, i) => {
    const x = 30 + i * 16;
    return `<path d="M${x} 0V${i % 5 === 0 ? 18 : 10}" stroke="${INK}" stroke-width="2"/>`;
  }).join('');
  // Draws a dimension line with a 24 long cross stroke at each end. The cross strokes are vertical
  // when y1 equals y2 and horizontal otherwise, so the line has to run along an axis. For (210,
  // 120) to (510, 120) they span y 108 to 132.
  const dim = (x1, y1, x2, y2) =>
    `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${AMBER}" stroke-width="4"/>` +
    (y1 === y2
      ? `<path d="M${x1} ${y1 - 12}V${y1 + 12}M${x2} ${y2 - 12}V${y2 + 12}" stroke="${AMBER}" stroke-width="4"/>`
      : `<path d="M${x1 - 12} ${y1}H${x1 + 12}M${x2 - 12} ${y2}H${x2 + 12}" stroke="${AMBER}" stroke-width="4"/>`);
  // The dimension lines repeat the outer frame's numbers: x 210 to 510 and y 150 to 410. The hinge
  // marks sit 8 inside the inner frame and 8 either side of the centre line at 360. Move the frame
  // and these have to move with it.
  return svg(
    `<rect width="${S}" height="${S}" fill="#C9CDD1"/>
    ${Array.from({ length: 10 }, (_, i) => `<path d="M0 ${i * 80 + 20}H${S}" stroke="#C0C4C9" stroke-width="3"/>`).join('')}
    <g transform="rotate(-7 360 330)">
      <rect x="118" y="66" width="470" height="560" rx="6" fill="#000" opacity="0.12" transform="translate(10 12)"/>
      <rect x="118" y="66" width="470" height="560" rx="6" fill="#FFFFFF"/>
      <g fill="none" stroke="${INK}" stroke-width="3">
        <rect x="210" y="150" width="300" height="260"/><rect x="224" y="164" width="272" height="232"/>
        <path d="M360 164V396"/>
      </g>
      ${hingeMark(232, 172, 120, 216, 'left')}${hingeMark(368, 172, 120, 216, 'right')}
      ${dim(210, 120, 510, 120)}${dim(540, 150, 540, 410)}
      <g stroke="#B8BDC2" stroke-width="6" stroke-linecap="round">
        <path d="M170 470H420"/><path d="M170 505H520"/><path d="M170 540H380"/><path d="M170 575H470"/></g>
      <rect x="430" y="455" width="110" height="34" rx="6" fill="${AMBER_LIGHT}"/>
    </g>
    <g transform="translate(420 520) rotate(-18)">
      <rect x="0" y="30" width="420" height="44" fill="${AMBER_LIGHT}" stroke="#E3B34A" stroke-width="2"/>
      <g transform="translate(120 30)">${ticks}</g>
      <rect x="-40" y="-20" width="170" height="150" rx="34" fill="${AMBER}"/>
      <circle cx="45" cy="55" r="46" fill="#E39A10"/><circle cx="45" cy="55" r="20" fill="${INK}"/>
      <rect x="110" y="24" width="24" height="56" rx="6" fill="${INK}"/>
    </g>
    <g transform="translate(560 110) rotate(38)">
      <rect x="0" y="0" width="26" height="300" fill="${AMBER}"/><rect x="0" y="0" width="26" height="30" fill="${INK}"/>
      <path d="M0 300L13 345L26 300Z" fill="#F1D9A8"/><path d="M8 330L13 345L18 330Z" fill="${INK}"/>
    </g>`,
    S,
    S,
  );
}

/** A lit window of the façade: dark frame, warm glow and a casement split. */
function litWindow(x, y, w, h, split) {
  // The tint covers the lower 45 %: with y = 200 and h = 150 it runs from 282.5 to 350. The ring
  // follows the fills so that its 10 wide band covers their edges, and the split bar is centred by
  // starting 5 left of the middle.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${AMBER_LIGHT}"/>
    <rect x="${x}" y="${y + h * 0.55}" width="${w}" height="${h * 0.45}" fill="${AMBER}" opacity="0.55"/>
    <path d="M${x + w * 0.15} ${y + h}L${x + w * 0.55} ${y}" stroke="#fff" stroke-width="8" opacity="0.35"/>
    ${ring(x, y, w, h, 10)}
    ${split ? `<rect x="${x + w / 2 - 5}" y="${y}" width="10" height="${h}" fill="${FRAME}"/>` : ''}`;
}

function windows() {
  // One scenery string serves as the backdrop and as the view in the open pane, so the horizon
  // lines up in both. It needs the S x S size, because the default 600 height would leave the
  // bottom of this canvas bare.
  const view = `${scenery(S, S)}`;
  // The clear pane is its ring inset by 10 on each side: 110 + 10 = 120 and 220 - 20 = 200. The
  // ground strips and round shapes come last so that they overlap the foot of the façade.
  return svg(
    `${view}
    <rect x="70" y="150" width="580" height="470" fill="#E9E9E7"/>
    <rect x="50" y="130" width="620" height="26" fill="${FRAME}"/>
    <rect x="70" y="380" width="580" height="14" fill="#D2D5D8"/>
    <rect x="380" y="156" width="270" height="464" fill="#D7D9DB"/>
    ${litWindow(110, 200, 220, 150, true)}
    ${litWindow(420, 200, 190, 150, false)}
    ${litWindow(420, 430, 190, 150, true)}
    ${ring(110, 430, 220, 150, 10)}${glass(120, 440, 200, 130, { view })}
    <rect x="214" y="440" width="12" height="130" fill="${FRAME}"/>
    <rect x="0" y="620" width="${S}" height="100" fill="#A4ACB4"/>
    <rect x="0" y="612" width="${S}" height="10" fill="#8C939B"/>
    <circle cx="40" cy="520" r="80" fill="#7E8A80"/><circle cx="-10" cy="590" r="70" fill="#6E7A70"/>
    <circle cx="690" cy="560" r="70" fill="#7E8A80"/>`,
    S,
    S,
  );
}

function doors() {
  // The lines stand 40 apart from x = 0 to 18 * 40 = 720, so the first and last lie on the canvas
  // edges.
  const boards = Array.from(
    { length: 19 },
    (_, i) => `<path d="M${i * 40} 0V${S}" stroke="#575E65" stroke-width="3"/>`,
  ).join('');
  // The amber leaf and the glazed sash both reach y = 590, the foot of the ring, so they paint
  // over its bottom band. The leaf ends at x = 424 and the sash starts at 430, which leaves a dark
  // 6 wide gap from the backing. The sash uses the default 900 x 600 view, enough for a pane that
  // ends at y = 580.
  return svg(
    `<rect width="${S}" height="${S}" fill="#636A71"/>${boards}
    <rect x="0" y="40" width="${S}" height="22" fill="#2B2F34"/>
    <rect x="200" y="120" width="330" height="470" fill="#2B2F34"/>
    ${ring(200, 120, 330, 470, 14)}
    <rect x="214" y="134" width="210" height="456" fill="${AMBER}"/>
    <rect x="214" y="134" width="210" height="456" fill="url(#doorShade)"/>
    <defs><linearGradient id="doorShade" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient></defs>
    ${[0.22, 0.44, 0.66].map((f) => `<path d="M244 ${134 + 456 * f}H394" stroke="#D98E00" stroke-width="5"/>`).join('')}
    <rect x="376" y="250" width="14" height="200" rx="7" fill="${INK}"/>
    ${sash(430, 134, 86, 456, 10)}
    <rect x="440" y="144" width="66" height="436" fill="#fff" opacity="0.4"/>
    <rect x="560" y="200" width="26" height="50" rx="8" fill="#2B2F34"/><rect x="565" y="206" width="16" height="38" rx="6" fill="${AMBER_LIGHT}"/>
    <ellipse cx="573" cy="262" rx="40" ry="14" fill="${AMBER_LIGHT}" opacity="0.35"/>
    <rect x="150" y="590" width="430" height="30" fill="#A4ACB4"/>
    <rect x="110" y="620" width="510" height="34" fill="#B3B8BD"/>
    <rect x="70" y="654" width="590" height="66" fill="#C4C8CC"/>
    ${plant(620, 620, 1.25)}`,
    S,
    S,
  );
}

/**
 * The paths are relative to the output folder of draw-pictures.mjs, which adds the jpeg format
 * itself and does not read it from the extension.
 */
export function homePictures() {
  return [
    { path: 'home1.jpg', svg: customize() },
    { path: 'home2.jpg', svg: windows() },
    { path: 'home3.jpg', svg: doors() },
  ];
}
