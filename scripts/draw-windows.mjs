// The seven window pictures of the catalogue, one operating type each.
import { AMBER } from './draw-palette.mjs';
import {
  svg,
  room,
  ring,
  sash,
  glass,
  arrow,
  curvedArrow,
  hingeMark,
  handle,
  hinges,
  plant,
  face,
  scenery,
  FRAME,
  SASH,
} from './draw-kit.mjs';

/**
 * Replaces the room's default floor line of 520 and is also where the plants stand.
 */
const FLOOR = 560;

/** A window opening in the wall with its inner sill under it. */
function opening(x, y, w, h, body) {
  // The backing shows 10 past the opening at the left, top and right, and stops at y + h where the
  // sill begins. The body uses canvas coordinates, as nothing here moves it. The sill and its lip
  // take up 22 below the opening, which matters to anything placed under it.
  return `<rect x="${x - 10}" y="${y - 10}" width="${w + 20}" height="${h + 10}" fill="#D9DBDD"/>
    ${body}
    <rect x="${x - 26}" y="${y + h}" width="${w + 52}" height="16" rx="3" fill="#F8F8F7"/>
    <rect x="${x - 26}" y="${y + h + 16}" width="${w + 52}" height="6" fill="#C8CCD0"/>`;
}

function slider() {
  const x = 200;
  const y = 120;
  const w = 500;
  const h = 300;
  // The sashes span x 216 to 466 and 436 to 684, so they overlap by 30 and the second, painted
  // later, looks like the nearer track. The second ends 16 short of the opening's right edge,
  // against the frame.
  return svg(`${room(FLOOR)}
    ${opening(
      x,
      y,
      w,
      h,
      `${ring(x, y, w, h, 16)}
      ${sash(x + 16, y + 16, 250, h - 32)}${sash(x + 236, y + 16, 248, h - 32)}
      <rect x="${x + 250}" y="${y + 110}" width="8" height="80" rx="4" fill="${AMBER}"/>
      ${arrow(x + 300, y + 150, x + 430, y + 150, { both: true })}`,
    )}
    ${plant(110, FLOOR, 1)}`);
}

function casement() {
  const x = 240;
  const y = 110;
  const w = 420;
  const h = 320;
  // The 48 is two frame sides and the middle post at 16 each: (420 - 48) / 2 = 186, so the sashes
  // run from 256 to 442 and from 458 to 644.
  const sw = (w - 48) / 2;
  // The marks are inset by 30, the 16 of the frame plus the sash's default 14 profile, so they
  // stay on the glass. Their points face the outer sides, where the hinges are, and the handles
  // sit beside the post.
  return svg(`${room(FLOOR)}
    ${opening(
      x,
      y,
      w,
      h,
      `${ring(x, y, w, h, 16)}
      <rect x="${x + w / 2 - 8}" y="${y}" width="16" height="${h}" fill="${FRAME}"/>
      ${sash(x + 16, y + 16, sw, h - 32)}${sash(x + w / 2 + 8, y + 16, sw, h - 32)}
      ${hingeMark(x + 30, y + 30, sw - 28, h - 60, 'left')}
      ${hingeMark(x + w / 2 + 22, y + 30, sw - 28, h - 60, 'right')}
      ${hinges(x + 18, [y + 40, y + h - 70])}${hinges(x + w - 18, [y + 40, y + h - 70])}
      ${handle(x + w / 2 - 22, y + h / 2 - 20, 0.85)}${handle(x + w / 2 + 22, y + h / 2 - 20, 0.85)}`,
    )}
    ${plant(780, FLOOR, 1)}`);
}

/** A small white card with a side section of the sash tilted in at the top. */
function tiltBadge(x, y) {
  // The leaning stroke and the amber dot share the point (58, 160) within the card, so the sash
  // reads as pivoting at its foot. The arrow's tip and heading are passed by hand, not worked out
  // from the curve, so a change to the curve needs both adjusted.
  return `<rect x="${x}" y="${y}" width="150" height="190" rx="14" fill="#FFFFFF" stroke="#D5D8DB" stroke-width="2"/>
    <rect x="${x + 40}" y="${y + 24}" width="10" height="140" fill="${FRAME}"/>
    <path d="M${x + 58} ${y + 160}L${x + 98} ${y + 34}" stroke="${SASH}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="${x + 58}" cy="${y + 160}" r="7" fill="${AMBER}"/>
    ${curvedArrow(`M${x + 58} ${y + 40}Q${x + 80} ${y + 24} ${x + 104} ${y + 40}`, x + 108, y + 44, 0.9, 5)}`;
}

function tiltTurn() {
  const x = 280;
  const y = 100;
  const w = 300;
  const h = 340;
  // Both opening marks use the same box, so line style tells them apart: the solid one points to
  // the hinged left side, the dashed one to the bottom. The handle is on the right, opposite the
  // hinges.
  return svg(`${room(FLOOR)}
    ${opening(
      x,
      y,
      w,
      h,
      `${ring(x, y, w, h, 16)}${sash(x + 16, y + 16, w - 32, h - 32, 16)}
      ${hingeMark(x + 40, y + 40, w - 80, h - 80, 'left', { dashed: false })}
      ${hingeMark(x + 40, y + 40, w - 80, h - 80, 'bottom')}
      ${hinges(x + 18, [y + 40, y + h - 70])}
      ${handle(x + w - 34, y + h / 2 - 24)}`,
    )}
    ${tiltBadge(660, 170)}`);
}

/**
 * Here y is the line where the arch meets the rectangular part, so the window extends both above
 * and below it.
 */
function villa() {
  const x = 300;
  const w = 300;
  const y = 210;
  const h = 230;
  // Half the width as radius makes the arch a full semicircle: with w = 300 it rises 150, from y =
  // 210 to 60.
  const r = w / 2;
  const cx = x + r;
  const sw = (w - 48) / 2;
  // The two rails divide the height inside the frame into thirds: (230 - 32) / 3 = 66 puts them at
  // y 292 and 358.
  const bars = (sx) =>
    `<path d="M${sx + sw / 2} ${y + 16}V${y + h - 16}M${sx} ${y + 16 + (h - 32) / 3}H${sx + sw}M${sx} ${y + 16 + (2 * (h - 32)) / 3}H${sx + sw}" stroke="${SASH}" stroke-width="6"/>`;
  const fan = [0.25, 0.5, 0.75]
    .map((f) => {
      // Turns a fraction of the half circle into an angle counted from the right: 0.25 gives 135
      // degrees, 0.5 gives 90 and 0.75 gives 45. The sine is subtracted below because y grows
      // downwards in SVG.
      const a = Math.PI * (1 - f);
      return `<path d="M${cx} ${y}L${cx + (r - 16) * Math.cos(a)} ${y - (r - 16) * Math.sin(a)}" stroke="${SASH}" stroke-width="6"/>`;
    })
    .join('');
  // Twelve slats at a pitch of 21 run from y = 180 to 423, inside a panel that ends at 440. The
  // count does not follow h, so a taller window needs more slats.
  const louvres = (lx) =>
    `<rect x="${lx}" y="${y - 40}" width="110" height="${h + 40}" rx="4" fill="#8C939B"/>` +
    Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${lx + 10}" y="${y - 30 + i * 21}" width="90" height="12" rx="2" fill="#747B83"/>`,
    ).join('');
  // The sweep flag of 1 takes the curve over the top from left to right; 0 would bend it
  // downwards.
  const arch = `M${x} ${y}A${r} ${r} 0 0 1 ${x + w} ${y}Z`;
  // Same centre with a radius 16 smaller, which leaves an even frame band around the glass.
  const inner = `M${x + 16} ${y}A${r - 16} ${r - 16} 0 0 1 ${x + w - 16} ${y}Z`;
  // The fan's glass is a rectangle, so the extra clip keeps its corners from spilling past the
  // arch. The backing in opening() starts 10 above y and paints over the foot of the fan, so the
  // closing 16 wide stroke has to come last to cover that join.
  return svg(`${room(FLOOR)}
    ${louvres(x - 126)}${louvres(x + w + 16)}
    <path d="M${x - 10} ${y}A${r + 10} ${r + 10} 0 0 1 ${x + w + 10} ${y}Z" fill="#D9DBDD"/>
    <path d="${arch}" fill="${FRAME}"/>
    <defs><clipPath id="villaFan"><path d="${inner}"/></clipPath></defs>
    <g clip-path="url(#villaFan)">${glass(x + 16, y - r, w - 32, r)}</g>
    ${fan}
    ${opening(
      x,
      y,
      w,
      h,
      `${ring(x, y, w, h, 16)}
      <rect x="${cx - 8}" y="${y}" width="16" height="${h}" fill="${FRAME}"/>
      ${sash(x + 16, y + 16, sw, h - 32, 12)}${sash(cx + 8, y + 16, sw, h - 32, 12)}
      ${bars(x + 28)}${bars(cx + 20)}
      ${hingeMark(x + 28, y + 28, sw - 24, h - 56, 'left')}${hingeMark(cx + 20, y + 28, sw - 24, h - 56, 'right')}
      ${handle(cx - 20, y + h / 2 - 20, 0.75)}${handle(cx + 20, y + h / 2 - 20, 0.75)}`,
    )}
    <path d="M${x} ${y}H${x + w}" stroke="${FRAME}" stroke-width="16"/>`);
}

/** A plan view card: two panes meeting at a right angle, no post between. */
function cornerBadge(x, y) {
  // The dark line runs 8 outside the blue one on both arms. The small amber square has its lower
  // left corner exactly where the blue arms meet, at (30, 120) within the card.
  return `<rect x="${x}" y="${y}" width="150" height="150" rx="14" fill="#FFFFFF" stroke="#D5D8DB" stroke-width="2"/>
    <path d="M${x + 30} ${y + 30}V${y + 120}H${x + 120}" fill="none" stroke="#9FB3C4" stroke-width="8"/>
    <path d="M${x + 22} ${y + 30}V${y + 128}H${x + 120}" fill="none" stroke="${FRAME}" stroke-width="4"/>
    <path d="M${x + 30} ${y + 72}A48 48 0 0 0 ${x + 78} ${y + 120}" fill="none" stroke="${AMBER}" stroke-width="5"/>
    <rect x="${x + 30}" y="${y + 104}" width="16" height="16" fill="none" stroke="${AMBER}" stroke-width="3"/>`;
}

/**
 * Draws two walls flat in local coordinates, then lets face() slant them so that they meet at the
 * canvas centre.
 */
function glassToGlass() {
  const w = 380;
  // Local y = 0 is the top of the window frame, and the wall reaches up to -70. The 220 high glass
  // fits between the head, which ends at 16, and the bottom rail, which starts at 236.
  const band = (shade, dark) => `<rect x="0" y="-70" width="${w}" height="490" fill="${shade}"/>
    <rect x="0" y="-84" width="${w}" height="18" fill="${FRAME}"/>
    <rect x="0" y="-36" width="${w}" height="22" fill="${dark}"/>
    <rect x="0" y="0" width="${w}" height="16" fill="${FRAME}"/>
    <rect x="0" y="236" width="${w}" height="18" fill="${FRAME}"/>
    <rect x="-10" y="254" width="${w + 20}" height="14" fill="#F2F2F0"/>`;
  // The glass runs to x = 380, the edge shared with the other wall, and the end post stands at the
  // far side. The right wall mirrors this, so no post hides the corner.
  const left = `${band('#E6E6E4', '#C9CCCF')}${glass(40, 16, w - 40, 220)}
    <rect x="40" y="0" width="16" height="254" fill="${FRAME}"/>
    <rect x="${w / 2}" y="16" width="12" height="220" fill="${SASH}"/>`;
  const right = `${band('#CDD0D3', '#B5B9BE')}${glass(0, 16, w - 40, 220)}
    <rect x="${w - 56}" y="0" width="16" height="254" fill="${FRAME}"/>
    <rect x="${w / 2 - 12}" y="16" width="12" height="220" fill="${SASH}"/>`;
  // The left face goes from (70, 100) to (450, 180), where the right one begins and climbs back to
  // (830, 100). The white corner line spans y 196 to 416, which is 180 plus the local glass range
  // of 16 to 236. Changing the slant means changing these together.
  return svg(`${scenery()}
    ${face(70, 100, w, 80, w, left)}
    ${face(450, 180, w, -80, w, right)}
    <path d="M450 196V416" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2"/>
    <path d="M0 560L450 600L900 560V600H0Z" fill="#C4C8CC"/>
    ${cornerBadge(720, 420)}`);
}

function combination() {
  const x = 110;
  const y = 90;
  const w = 680;
  const h = 350;
  const top = 100;
  const lw = 170;
  // Fits a side sash between the crossbar and the bottom frame: it starts at y = 206 and is 350 -
  // 100 - 32 = 218 high, ending at 424.
  const col = (cx, cw) => sash(cx, y + top + 16, cw, h - top - 32, 12);
  // The posts are painted after the top glass and run the full height, so they divide it into
  // three lights. Between them lie 280 units, from x 310 to 590, filled by sashes of 180 and 130
  // that overlap by 30. The arrow marks these as sliding, while the side sashes carry hinge marks
  // pointing outwards.
  return svg(`${room(FLOOR)}
    ${opening(
      x,
      y,
      w,
      h,
      `${ring(x, y, w, h, 16)}
      <rect x="${x}" y="${y + top}" width="${w}" height="16" fill="${FRAME}"/>
      ${glass(x + 16, y + 16, w - 32, top - 16)}
      <rect x="${x + 16 + lw}" y="${y}" width="14" height="${h}" fill="${FRAME}"/>
      <rect x="${x + w - 30 - lw}" y="${y}" width="14" height="${h}" fill="${FRAME}"/>
      ${col(x + 16, lw)}
      ${col(x + w - 16 - lw, lw)}
      ${sash(x + 30 + lw, y + top + 16, 180, h - top - 32, 12)}
      ${sash(x + 30 + lw + 150, y + top + 16, w - 60 - 2 * lw - 150, h - top - 32, 12)}
      ${hingeMark(x + 36, y + top + 36, lw - 40, h - top - 72, 'left')}
      ${hingeMark(x + w - 12 - lw, y + top + 36, lw - 40, h - top - 72, 'right')}
      ${arrow(x + lw + 80, y + top + 130, x + w - lw - 70, y + top + 130, { both: true })}
      ${handle(x + lw - 10, y + top + 100, 0.8)}${handle(x + w - lw - 6, y + top + 100, 0.8)}`,
    )}`);
}

function fixed() {
  const x = 130;
  const y = 80;
  const w = 640;
  const h = 370;
  // The frame is 18 wide, so the glass is inset by 18 and loses 36 in each direction. The rounded
  // blocks start 22 below the opening, right under the sill's lip, and the coloured ones come last
  // because they rise in front of the sill and glass.
  return svg(`${room(FLOOR)}
    ${opening(x, y, w, h, `${ring(x, y, w, h, 18)}${glass(x + 18, y + 18, w - 36, h - 36)}`)}
    <rect x="${x + 20}" y="${y + h + 22}" width="${w - 40}" height="70" rx="10" fill="#B3B8BD"/>
    <rect x="${x + 20}" y="${y + h + 22}" width="${w - 40}" height="16" rx="8" fill="#C8CCD0"/>
    <rect x="${x + 60}" y="${y + h - 36}" width="90" height="64" rx="16" fill="${AMBER}"/>
    <rect x="${x + 160}" y="${y + h - 26}" width="76" height="54" rx="14" fill="#E39A10"/>
    <rect x="${x + w - 150}" y="${y + h - 30}" width="84" height="58" rx="16" fill="#9AA0A7"/>`);
}

/**
 * The 'windows/' part becomes a folder under the output directory, created by draw-pictures.mjs
 * before it writes each picture.
 */
export function windowPictures() {
  return [
    { path: 'windows/slider.jpeg', svg: slider() },
    { path: 'windows/casement.jpeg', svg: casement() },
    { path: 'windows/tiltandturn.jpeg', svg: tiltTurn() },
    { path: 'windows/villa.jpeg', svg: villa() },
    { path: 'windows/glasstoglass.jpeg', svg: glassToGlass() },
    { path: 'windows/combination.jpeg', svg: combination() },
    { path: 'windows/fixed.jpeg', svg: fixed() },
  ];
}
