// The brand pictures: the logo (emblem + wordmark) and the two placeholders
// the account screens show until a user picture exists.
import { wordmark } from './draw-letters.mjs';
import { AMBER, INK, GREY } from './draw-palette.mjs';

/** A window emblem: an amber tile holding a four-pane casement. */
export function emblem(x, y, s) {
  // The measures are fractions of the side s, so the emblem scales as a whole. For s = 128 the
  // corner radius and inset are 25.6, the white square is 76.8 wide and a bar is 7.68.
  const r = s * 0.2;
  const i = s * 0.2;
  const w = s - 2 * i;
  const f = s * 0.06;
  // A dark pane with a glint running from its lower left (18%, 72%) to its upper right (72%, 18%).
  const pane = (px, py, pw, ph) =>
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="${INK}"/>` +
    `<path d="M${px + pw * 0.18} ${py + ph * 0.72}L${px + pw * 0.72} ${py + ph * 0.18}" stroke="#8A9098" stroke-width="${f * 0.7}" stroke-linecap="round"/>`;
  // Three bars and two panes fill the square exactly: for w = 76.8 and f = 7.68, half is 26.88.
  // The second pane therefore starts at 2 * f + half.
  const half = (w - 3 * f) / 2;
  return `<g>
    <rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${r}" fill="${AMBER}"/>

    <rect x="${x + i}" y="${y + i}" width="${w}" height="${w}" fill="#ffffff"/>
    ${pane(x + i + f, y + i + f, half, half)}
    ${pane(x + i + 2 * f + half, y + i + f, half, half)}
    ${pane(x + i + f, y + i + 2 * f + half, half, half)}
    ${pane(x + i + 2 * f + half, y + i + 2 * f + half, half, half)}
  </g>`;
}

export function logoSvg() {
  const h = 160;
  const s = 128;
  const pad = (h - s) / 2;
  const mark = wordmark('QUORVANE', { x: pad + s + 34, y: 44, size: 72, stroke: 13, color: INK });
  // The canvas width depends on how wide the wordmark turns out, so the wordmark is built first.
  // With pad = 16 the text starts at 178, and a mark 500 wide would give 178 + 500 + 22 = 700.
  const width = Math.ceil(pad + s + 34 + mark.width + pad + 6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${h}" viewBox="0 0 ${width} ${h}">
    ${emblem(pad, pad, s)}
    ${mark.svg}
  </svg>`;
}

export function avatarSvg() {
  // Only the canvas and background follow s. The head, shoulders and collar use fixed coordinates
  // on a 256 grid, so changing s alone would not scale the figure.
  const s = 256;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F1F2F4"/><stop offset="1" stop-color="#D9DCE0"/></linearGradient></defs>
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    <circle cx="128" cy="100" r="46" fill="${GREY}"/>
    <path d="M40 256C40 190 80 160 128 160S216 190 216 256Z" fill="${GREY}"/>
    <path d="M96 168L128 206L160 168" fill="none" stroke="${AMBER}" stroke-width="10" stroke-linejoin="round"/>
  </svg>`;
}

/** The profile cover: a glazed building against a warm evening sky. */
export function coverSvg() {
  const w = 1080;
  const h = 720;
  const panes = [];
  // The grid fits the facade: the last column starts at 150 + 24 + 7 * 96 = 846 and ends at 928,
  // leaving 24 before the wall ends at 952, the same margin as on the left. The last row ends at
  // 684, just above the ground strip at 690.
  const cols = 8;
  const rows = 5;
  const bx = 150;
  const by = 250;
  const cw = 96;
  const rh = 84;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = bx + 24 + c * cw;
      const y = by + 30 + r * rh;
      // Lit windows are picked by their index counted row by row from 0: 12 is row 1, column 4. A
      // different cols moves them to other places.
      const lit = [3, 12, 14, 21, 26, 33, 36].includes(r * cols + c);
      panes.push(
        `<rect x="${x}" y="${y}" width="${cw - 14}" height="${rh - 16}" fill="${lit ? 'url(#lit)' : 'url(#glass)'}"/>` +
          `<path d="M${x + 8} ${y + rh - 24}L${x + 40} ${y + 8}" stroke="#FFFFFF" stroke-opacity="${lit ? 0.25 : 0.18}" stroke-width="8"/>`,
      );
    }
  }
  // Two overlapping circles make a crown. For r = 80 at (90, 640) the second has radius 64 and its
  // centre at (146, 664).
  const tree = (x, y, r, c) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/><circle cx="${x + r * 0.7}" cy="${y + r * 0.3}" r="${r * 0.8}" fill="${c}"/>`;
  // Later shapes cover earlier ones: sky, sun, facade, panes, side wing, trees, and last the
  // ground strip, which hides the bottoms of the trees. The gradient ids here must match the fills
  // chosen for the panes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#8E99A4"/><stop offset="0.55" stop-color="#D9D2C4"/><stop offset="1" stop-color="#F6C46A"/></linearGradient>
      <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#B9C3CC"/><stop offset="1" stop-color="#7F8A95"/></linearGradient>
      <linearGradient id="lit" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FFE3A3"/><stop offset="1" stop-color="${AMBER}"/></linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <circle cx="990" cy="160" r="60" fill="#FFE3A3" opacity="0.9"/>
    <rect x="${bx}" y="${by}" width="${cols * cw + 34}" height="${h - by}" fill="#3A3F45"/>
    <rect x="${bx - 16}" y="${by - 22}" width="${cols * cw + 66}" height="26" fill="#2B2F34"/>
    ${panes.join('')}
    <rect x="${bx + cols * cw + 34}" y="${by + 40}" width="120" height="${h - by - 40}" fill="#4A5057"/>
    ${tree(90, 640, 80, '#5F6B62')}${tree(1010, 660, 70, '#56615A')}
    <rect y="${h - 30}" width="${w}" height="30" fill="#2B2F34"/>
  </svg>`;
}
