// Shared pieces of the catalogue illustrations: one light room, one view
// outside, charcoal frames, glass that shows the view, and the amber marks
// fabricators read on elevation drawings (arrows for sliding sashes, dashed
// "V"s whose point sits on the hinge side).
import { AMBER, AMBER_LIGHT } from './draw-palette.mjs';

export const W = 900;
export const H = 600;
export const FRAME = '#3A3F45';
export const SASH = '#4A5057';
export const WALL = '#EDEDEB';

let uid = 0;
const nextId = (p) => `${p}${++uid}`;

export function svg(body, w = W, h = H) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** A plain interior: wall, skirting and a floor from `floorY` down. */
export function room(floorY = 520, w = W, h = H) {
  const g = nextId('wall');
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F4F4F2"/><stop offset="1" stop-color="#E2E3E2"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#${g})"/>
    <rect y="${floorY}" width="${w}" height="${h - floorY}" fill="#CFD2D5"/>
    ${Array.from({ length: 12 }, (_, i) => `<path d="M${i * 90 - 60} ${h}L${w / 2 + (i * 90 - w / 2) * 0.55} ${floorY}" stroke="#C2C6CA" stroke-width="2"/>`).join('')}
    <rect y="${floorY - 12}" width="${w}" height="12" fill="#D9DBDD"/>
    <rect y="${floorY}" width="${w}" height="3" fill="#B8BCC1"/>`;
}

/** The view through (or reflected in) the glass, in canvas coordinates. */
export function scenery(w = W, h = H) {
  const sky = nextId('sky');
  return `<defs><linearGradient id="${sky}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#DCE3EA"/><stop offset="0.65" stop-color="#F3F1EA"/><stop offset="1" stop-color="#F8EBCF"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#${sky})"/>
    <circle cx="${w * 0.74}" cy="${h * 0.3}" r="${h * 0.07}" fill="${AMBER_LIGHT}"/>
    <circle cx="${w * 0.74}" cy="${h * 0.3}" r="${h * 0.045}" fill="#FFD27A"/>
    <path d="M0 ${h * 0.62}C${w * 0.15} ${h * 0.5} ${w * 0.3} ${h * 0.55} ${w * 0.45} ${h * 0.6}S${w * 0.75} ${h * 0.48} ${w} ${h * 0.58}V${h}H0Z" fill="#C9D0D7"/>
    <path d="M0 ${h * 0.72}C${w * 0.2} ${h * 0.64} ${w * 0.35} ${h * 0.7} ${w * 0.55} ${h * 0.7}S${w * 0.85} ${h * 0.63} ${w} ${h * 0.68}V${h}H0Z" fill="#B3BBC3"/>
    <path d="M0 ${h * 0.8}H${w}V${h}H0Z" fill="#A4ACB4"/>`;
}

/** A pane of glass showing the view, with a soft tint and two reflections. */
export function glass(x, y, w, h, opts = {}) {
  const clip = nextId('pane');
  const view = opts.view ?? scenery();
  const s = Math.min(w, h);
  return `<defs><clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}"/></clipPath></defs>
    <g clip-path="url(#${clip})">${view}
      <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#E8EEF3" opacity="0.28"/>
      <path d="M${x + w * 0.12} ${y + h}L${x + w * 0.12 + s * 0.9} ${y + h - s * 1.6}L${x + w * 0.12 + s * 1.05} ${y + h - s * 1.6}L${x + w * 0.12 + s * 0.15} ${y + h}Z" fill="#FFFFFF" opacity="0.32"/>
      <path d="M${x + w * 0.12 + s * 0.24} ${y + h}L${x + w * 0.12 + s * 1.14} ${y + h - s * 1.6}L${x + w * 0.12 + s * 1.19} ${y + h - s * 1.6}L${x + w * 0.12 + s * 0.29} ${y + h}Z" fill="#FFFFFF" opacity="0.3"/>
    </g>`;
}

/** A profile ring: rectangle of `color` with a hole `t` inside its edge. */
export function ring(x, y, w, h, t, color = FRAME) {
  return `<path fill-rule="evenodd" fill="${color}" d="M${x} ${y}h${w}v${h}h${-w}Z M${x + t} ${y + t}v${h - 2 * t}h${w - 2 * t}v${-(h - 2 * t)}Z"/>
    <path d="M${x + t} ${y + h - t}V${y + t}H${x + w - t}" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="2"/>
    <path d="M${x + 1} ${y + h - 1}V${y + 1}H${x + w - 1}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>`;
}

/** A glazed sash: its profile ring around a pane. */
export function sash(x, y, w, h, t = 14, color = SASH) {
  return glass(x + t, y + t, w - 2 * t, h - 2 * t) + ring(x, y, w, h, t, color);
}

/** An amber arrow from (x1, y1) to (x2, y2), haloed so it reads on glass. */
export function arrow(x1, y1, x2, y2, { both = false, width = 7, head = 20 } = {}) {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const tip = (x, y, ang) => {
    const l = [x - head * Math.cos(ang - 0.45), y - head * Math.sin(ang - 0.45)];
    const r = [x - head * Math.cos(ang + 0.45), y - head * Math.sin(ang + 0.45)];
    return `M${l[0]} ${l[1]}L${x} ${y}L${r[0]} ${r[1]}`;
  };
  const d = `M${x1} ${y1}L${x2} ${y2}${tip(x2, y2, a)}${both ? tip(x1, y1, a + Math.PI) : ''}`;
  return `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="${width + 6}" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${d}" fill="none" stroke="${AMBER}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A curved amber arrow along a path `d`, ending at (x, y) heading `ang`. */
export function curvedArrow(d, x, y, ang, width = 6) {
  const head = 18;
  const tip = `M${x - head * Math.cos(ang - 0.45)} ${y - head * Math.sin(ang - 0.45)}L${x} ${y}L${x - head * Math.cos(ang + 0.45)} ${y - head * Math.sin(ang + 0.45)}`;
  return `<path d="${d}${tip}" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="${width + 6}" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${d}${tip}" fill="none" stroke="${AMBER}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The opening mark of a hinged sash: two dashed lines from the corners of the
 * free side meeting at the middle of the hinged side ('left', 'right', 'bottom').
 */
export function hingeMark(x, y, w, h, side, { dashed = true } = {}) {
  const pts = {
    left: [
      [x + w, y],
      [x, y + h / 2],
      [x + w, y + h],
    ],
    right: [
      [x, y],
      [x + w, y + h / 2],
      [x, y + h],
    ],
    bottom: [
      [x, y],
      [x + w / 2, y + h],
      [x + w, y],
    ],
  }[side];
  const d = `M${pts[0].join(' ')}L${pts[1].join(' ')}L${pts[2].join(' ')}`;
  const dash = dashed ? ' stroke-dasharray="16 10"' : '';
  return `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="8"${dash} stroke-linejoin="round"/>
    <path d="${d}" fill="none" stroke="${AMBER}" stroke-width="4"${dash} stroke-linejoin="round"/>`;
}

/** A lever handle on a sash profile, pointing down from its pivot. */
export function handle(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-7" y="-20" width="14" height="40" rx="7" fill="#2B2F34"/>
    <rect x="-5" y="-4" width="10" height="46" rx="5" fill="${AMBER}"/>
    <circle cx="0" cy="-4" r="6" fill="#E39A10"/></g>`;
}

/** Hinge knuckles along a vertical profile. */
export function hinges(x, ys) {
  return ys
    .map((y) => `<rect x="${x - 4}" y="${y}" width="8" height="30" rx="3" fill="#8C939B"/>`)
    .join('');
}

/** A potted plant for scale and warmth; its pot stands on `y`. */
export function plant(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 -60C-40 -100 -44 -150 -10 -190C-14 -140 -4 -100 0 -60Z" fill="#7E8A80"/>
    <path d="M0 -60C30 -110 60 -130 70 -170C40 -150 20 -120 0 -60Z" fill="#929E94"/>
    <path d="M0 -60C-10 -120 10 -170 30 -210C30 -160 16 -110 0 -60Z" fill="#6E7A70"/>
    <path d="M-30 -60H30L22 0H-22Z" fill="${AMBER}"/>
    <rect x="-34" y="-66" width="68" height="10" rx="3" fill="#E39A10"/></g>`;
}

/** A soft shadow on the floor under a unit. */
export function floorShadow(x, y, w) {
  return `<ellipse cx="${x + w / 2}" cy="${y + 4}" rx="${w / 2 + 20}" ry="10" fill="#000" opacity="0.08"/>`;
}

/** An affine face: draws `body` (in a w x h box) onto the parallelogram from
 *  (x0, y0) along (dx, dy) for its width and straight down for its height. */
export function face(x0, y0, dx, dy, w, body) {
  return `<g transform="matrix(${dx / w} ${dy / w} 0 1 ${x0} ${y0})">${body}</g>`;
}
