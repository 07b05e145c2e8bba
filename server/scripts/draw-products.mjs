// Draws the demo product pictures as SVG and renders them to small JPEGs with
// sharp. Run after changing a drawing: npm run draw-products -w server
import sharp from 'sharp';
import path from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory doesn't matter. The folder must
 * already exist, because sharp's toFile doesn't create it.
 */
const OUT = path.resolve(import.meta.dirname, '../assets/products');
/**
 * The drawings below mostly use fixed coordinates chosen for 480 by 360, so changing either size
 * moves the wall and floor but leaves most products where they are.
 */
const W = 480;
const H = 360;

/**
 * Paints nothing itself: it defines the gradients that `url(#glass)` and `url(#frost)` refer to,
 * so each SVG must include it for its panes to be filled.
 */
const sky = (top, bottom) => `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#cfe8f6"/><stop offset="0.55" stop-color="#9fcbe6"/><stop offset="1" stop-color="#7fb3d6"/>
    </linearGradient>
    <linearGradient id="frost" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eef3f6"/><stop offset="1" stop-color="#d5dee4"/>
    </linearGradient>
  </defs>`;

// A wall with a floor line, the scene every product stands in.
const wall = (color = '#efe6d8') =>
  `<rect width="${W}" height="${H}" fill="${color}"/><rect y="${H - 40}" width="${W}" height="40" fill="#c9b79c"/>`;

const glint = (x, y, w, h) =>
  `<path d="M${x + w * 0.15} ${y + h * 0.85} L${x + w * 0.55} ${y + h * 0.15}" stroke="#fff" stroke-opacity=".55" stroke-width="6"/>
   <path d="M${x + w * 0.35} ${y + h * 0.9} L${x + w * 0.7} ${y + h * 0.3}" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>`;

/**
 * Only the exact default fill gets the glint; frosted or otherwise filled panes stay plain.
 */
const pane = (x, y, w, h, fill = 'url(#glass)') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>${fill === 'url(#glass)' ? glint(x, y, w, h) : ''}`;

/**
 * SVG centres a stroke on the outline, so half of `t` falls outside the box: x = 90 with t = 16
 * covers 82 to 98.
 */
const frame = (x, y, w, h, color, t = 14) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${color}" stroke-width="${t}"/>`;

/**
 * `dir` is 1 for right or -1 for left and mirrors every horizontal step; x is the tail, so the tip
 * lands at x + 26 * dir.
 */
const arrow = (x, y, dir) =>
  `<path d="M${x} ${y} l${dir * 26} 0 m${-dir * 8} -7 l${dir * 8} 7 l${-dir * 8} 7" stroke="#37474f" stroke-width="3" fill="none"/>`;

const handle = (x, y, color = '#455a64') =>
  `<rect x="${x - 3}" y="${y - 16}" width="6" height="32" rx="3" fill="${color}"/>`;

function slidingWindow(frameColor, panes = 2) {
  const x = 90,
    y = 60,
    w = 300,
    h = 200;
  const pw = w / panes;
  let s = '';
  for (let i = 0; i < panes; i++)
    s += pane(x + i * pw, y, pw, h) + frame(x + i * pw, y, pw, h, frameColor, 10);
  // The outer frame comes after the panes to cover their outer edges. With two panes they meet at
  // x = 240, and the arrows run from 190 to 164 and from 264 to 290.
  return (
    s +
    frame(x, y, w, h, frameColor, 16) +
    arrow(x + pw - 50, y + h / 2, -1) +
    arrow(x + pw + 24, y + h / 2, 1)
  );
}

function casementWindow(frameColor) {
  const x = 110,
    y = 50,
    w = 260,
    h = 220;
  return (
    pane(x, y, w / 2, h) +
    pane(x + w / 2, y, w / 2, h) +
    frame(x, y, w / 2, h, frameColor, 10) +
    frame(x + w / 2, y, w / 2, h, frameColor, 10) +
    frame(x, y, w, h, frameColor, 16) +
    handle(x + w / 2 - 12, y + h / 2) +
    handle(x + w / 2 + 12, y + h / 2) +
    `<path d="M${x + 10} ${y + 10} L${x + w / 2 - 10} ${y + h / 2} L${x + 10} ${y + h - 10}" stroke="#607d8b" stroke-dasharray="6 6" stroke-width="2" fill="none"/>`
  );
}

/**
 * `frameColor` only picks the leaf's fill: '#fafafa' gives near-white, any other value brown. The
 * outer frame keeps its own grey. The leaf ends at y = 320, on the wall's floor line.
 */
function door(frameColor, glassTop = true) {
  const x = 170,
    y = 40,
    w = 140,
    h = 280;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${frameColor === '#fafafa' ? '#f4f4f4' : '#8d6e63'}"/>` +
    (glassTop
      ? pane(x + 20, y + 20, w - 40, 130) + frame(x + 20, y + 20, w - 40, 130, '#e0e0e0', 6)
      : '') +
    `<rect x="${x + 20}" y="${y + 170}" width="${w - 40}" height="90" fill="none" stroke="#d0d0d0" stroke-width="4"/>` +
    frame(x, y, w, h, '#cfd8dc', 12) +
    handle(x + w - 22, y + 160, '#9e9e9e')
  );
}

function slidingDoor(frameColor) {
  const x = 60,
    y = 40,
    w = 360,
    h = 280,
    pw = w / 3;
  let s = '';
  for (let i = 0; i < 3; i++)
    s += pane(x + i * pw, y, pw, h) + frame(x + i * pw, y, pw, h, frameColor, 10);
  return (
    s +
    frame(x, y, w, h, frameColor, 18) +
    arrow(x + pw + 40, y + h / 2, 1) +
    handle(x + pw - 14, y + h / 2)
  );
}

function partition() {
  let s = `<rect x="40" y="36" width="400" height="10" fill="#9e9e9e"/><rect x="40" y="${H - 50}" width="400" height="10" fill="#9e9e9e"/>`;
  // Each step of 99 is 96 of glass plus a 3-wide post, so the fourth post ends at 44 + 3 * 99 + 99
  // = 440, level with the rails.
  for (let i = 0; i < 4; i++)
    s +=
      pane(44 + i * 99, 46, 96, H - 96) +
      `<rect x="${44 + i * 99 + 96}" y="46" width="3" height="${H - 96}" fill="#b0bec5"/>`;
  return s + `<rect x="60" y="${H / 2 - 6}" width="380" height="12" fill="#ffffff" opacity=".55"/>`;
}

function shower() {
  const x = 140,
    y = 40,
    w = 200,
    h = 270;
  return (
    `<rect x="${x + 20}" y="${y}" width="${w - 40}" height="24" fill="#b0bec5"/>` +
    `<circle cx="${x + w / 2}" cy="${y + 46}" r="18" fill="#90a4ae"/>` +
    pane(x, y + 20, w / 2, h - 20, 'url(#frost)') +
    pane(x + w / 2, y + 20, w / 2, h - 20, 'url(#frost)') +
    frame(x, y + 20, w, h - 20, '#b0bec5', 8) +
    `<line x1="${x + w / 2}" y1="${y + 20}" x2="${x + w / 2}" y2="${y + h}" stroke="#b0bec5" stroke-width="6"/>` +
    handle(x + w / 2 + 14, y + 150, '#78909c')
  );
}

function tiltTurn() {
  const x = 130,
    y = 50,
    w = 220,
    h = 230;
  return (
    pane(x, y, w, h) +
    frame(x, y, w, h, '#fafafa', 18) +
    handle(x + w - 18, y + h / 2, '#bdbdbd') +
    `<path d="M${x + 14} ${y + h - 14} L${x + w / 2} ${y + 14} L${x + w - 14} ${y + h - 14}" stroke="#607d8b" stroke-dasharray="6 6" stroke-width="2" fill="none"/>`
  );
}

function railing() {
  let s = `<rect y="${H - 120}" width="${W}" height="120" fill="#bcaaa4"/><rect x="30" y="${H - 150}" width="420" height="14" fill="#9e9e9e"/>`;
  // The glass runs from y = 90 to 212, overlapping the bottom rail at 210 by two units so no gap
  // shows. The handrail is added last to cover the top edges.
  for (let i = 0; i < 3; i++) s += pane(34 + i * 140, 90, 134, H - 240 + 2);
  return s + `<rect x="26" y="82" width="428" height="12" rx="6" fill="#cfd8dc"/>`;
}

function louvre() {
  const x = 140,
    y = 60,
    w = 200,
    h = 220;
  let s = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#eceff1"/>`;
  // skewY pivots on the SVG origin and would lift the slats by about 0.07 * x. The translate,
  // applied first, cancels that at the left end (x = 150, 10.5 down), so only the right end rises,
  // by about 12.6.
  for (let i = 0; i < 7; i++)
    s += `<rect x="${x + 10}" y="${y + 14 + i * 29}" width="${w - 20}" height="20" fill="url(#glass)" transform="skewY(-4) translate(0 ${(x + 10) * 0.07})"/>`;
  return s + frame(x, y, w, h, '#757575', 14);
}

/**
 * Maps each output file name to its wall colour and finished SVG body. The French door shifts two
 * 140-wide leaves by 72 each way, leaving 4 between them, which their 12-wide frame strokes cover.
 */
const PICTURES = {
  'aluminium-sliding-window.jpg': ['#bcd9ee', slidingWindow('#8d8d8d')],
  'aluminium-casement-window.jpg': ['#c7e3f2', casementWindow('#616161')],
  'upvc-sliding-window.jpg': ['#cfe6f5', slidingWindow('#fafafa')],
  'upvc-casement-door.jpg': ['#d8eaf5', door('#fafafa')],
  'glass-partition.jpg': ['#e3ecf1', partition()],
  'glass-shower.jpg': ['#e8eef2', shower()],
  'aluminium-sliding-door.jpg': ['#bcd9ee', slidingDoor('#5d5d5d')],
  'upvc-tilt-turn-window.jpg': ['#d3e7f4', tiltTurn()],
  'glass-railing.jpg': ['#a9d2ef', railing()],
  'upvc-french-door.jpg': [
    '#d8eaf5',
    `<g transform="translate(-72 0)">${door('#fafafa')}</g><g transform="translate(72 0)">${door('#fafafa')}</g>`,
  ],
  'aluminium-louvre.jpg': ['#e0e6ea', louvre()],
};

for (const [file, [wallColor, body]] of Object.entries(PICTURES)) {
  // Later elements paint over earlier ones, so the wall must precede the product. It also fills
  // the whole canvas, which matters because JPEG has no transparency.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${sky('#fff', '#eee')}${wall(wallColor)}${body}</svg>`;
  // Awaited one at a time, so a failed render stops the run with the earlier pictures already
  // written.
  await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toFile(path.join(OUT, file));
  console.log(`drew ${file}`);
}
