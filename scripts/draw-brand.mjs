// The brand pictures: the logo (emblem + wordmark) and the two placeholders
// the account screens show until a user picture exists.
import { wordmark } from './draw-letters.mjs';
import { AMBER, INK, GREY } from './draw-palette.mjs';

/** A window emblem: an amber tile holding a four-pane casement. */
export function emblem(x, y, s) {
  const r = s * 0.2;
  const i = s * 0.2;
  const w = s - 2 * i;
  const f = s * 0.06;
  const pane = (px, py, pw, ph) =>
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" fill="${INK}"/>` +
    `<path d="M${px + pw * 0.18} ${py + ph * 0.72}L${px + pw * 0.72} ${py + ph * 0.18}" stroke="#8A9098" stroke-width="${f * 0.7}" stroke-linecap="round"/>`;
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
  const width = Math.ceil(pad + s + 34 + mark.width + pad + 6);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${h}" viewBox="0 0 ${width} ${h}">
    ${emblem(pad, pad, s)}
    ${mark.svg}
  </svg>`;
}

export function avatarSvg() {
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

/** The profile cover: a dusk façade of lit windows, mostly grey with amber light. */
export function coverSvg() {
  const w = 1080;
  const h = 720;
  const cells = [];
  for (let row = 0; row < 6; row++) {
    for (let col = 0; col < 9; col++) {
      const x = 40 + col * 118;
      const y = 60 + row * 110;
      const lit = (row * 7 + col * 5) % 4 === 0 || (row + col) % 5 === 1;
      cells.push(
        `<rect x="${x}" y="${y}" width="96" height="84" rx="3" fill="${lit ? AMBER : '#5C636B'}" opacity="${lit ? 0.9 : 1}"/>` +
          `<rect x="${x}" y="${y}" width="96" height="84" rx="3" fill="none" stroke="#2A2E33" stroke-width="6"/>` +
          `<path d="M${x + 48} ${y}V${y + 84}" stroke="#2A2E33" stroke-width="5"/>` +
          (lit
            ? `<path d="M${x + 10} ${y + 60}L${x + 34} ${y + 14}" stroke="#FFE3A3" stroke-width="5" opacity="0.7"/>`
            : ''),
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3E444B"/><stop offset="1" stop-color="#23272B"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    ${cells.join('')}
  </svg>`;
}
