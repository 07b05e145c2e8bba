// The eight door pictures of the catalogue, one operating type each.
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
  floorShadow,
  face,
  scenery,
  FRAME,
  SASH,
} from './draw-kit.mjs';

/**
 * The y of the floor line, on which the frames stand. Frame heights are computed from it, but many
 * handles and arrows have fixed y values and would not follow a change.
 */
const FLOOR = 520;

/** A track with rollers under sliding sashes (x, width, roller positions). */
function track(x, w, rollers) {
  // The track takes up the last 20 units above the floor, 500 to 520. The rail spans 506 to 510,
  // so the roller centres at 508 sit on its middle.
  return `<rect x="${x}" y="${FLOOR - 20}" width="${w}" height="20" fill="#2B2F34"/>
    <rect x="${x}" y="${FLOOR - 14}" width="${w}" height="4" fill="#6B7279"/>
    ${rollers.map((r) => `<circle cx="${r}" cy="${FLOOR - 12}" r="7" fill="${AMBER}" stroke="#2B2F34" stroke-width="3"/>`).join('')}`;
}

/** A long vertical pull handle, for sliding sashes. */
function pull(x, y, h) {
  // x is the centre line of the handle, not its left edge. The darker strip is inset 8 at both
  // ends, so h has to be more than 16.
  return `<rect x="${x - 5}" y="${y}" width="10" height="${h}" rx="5" fill="${AMBER}"/>
    <rect x="${x - 2}" y="${y + 8}" width="4" height="${h - 16}" rx="2" fill="#E39A10"/>`;
}

/**
 * The frame's 18 wide profile leaves an opening from 218 to 682. The sashes span 218 to 468 and
 * 430 to 682, so they overlap by 38; the handle at 448 sits in that overlap. They end at y = 500,
 * where the track begins.
 */
function slider() {
  return svg(`${room(FLOOR)}${floorShadow(200, FLOOR, 500)}
    ${ring(200, 88, 500, FLOOR - 88, 18)}
    ${sash(218, 106, 250, FLOOR - 126)}
    ${sash(430, 106, 252, FLOOR - 126)}
    ${track(218, 464, [250, 440, 470, 650])}
    ${pull(448, 250, 130)}
    ${arrow(520, 300, 640, 300, { both: true })}
    ${plant(800, FLOOR, 1.05)}`);
}

function casement() {
  const top = 100;
  // Two leaves 184 wide fill the opening from 266 to 634 and meet at 450. The cross bar and the
  // hinge mark are inset by the sash's 16, which leaves 152. side names the hinged edge.
  const leaf = (x, side) =>
    sash(x, top + 16, 184, FLOOR - top - 32, 16) +
    `<rect x="${x + 16}" y="${top + 250}" width="152" height="12" fill="${SASH}"/>` +
    hingeMark(x + 16, top + 32, 152, FLOOR - top - 64, side);
  // Draws the swing of a leaf on the floor, from its closed edge to a point straight in front of
  // the hinge. dir is 1 for a leaf reaching right of its hinge and -1 for one reaching left; the
  // sweep flag flips with it so that the two arcs mirror each other. arc(268, 1) runs from x = 452
  // back to 268.
  const arc = (hx, dir) =>
    `<path d="M${hx + dir * 184} ${FLOOR + 2}A184 46 0 0 ${dir > 0 ? 1 : 0} ${hx} ${FLOOR + 46}" fill="none" stroke="${AMBER}" stroke-width="3" stroke-dasharray="10 8"/>` +
    `<path d="M${hx} ${FLOOR + 2}L${hx} ${FLOOR + 46}" stroke="${AMBER}" stroke-width="3"/>`;
  return svg(`${room(FLOOR)}${floorShadow(250, FLOOR, 400)}
    ${ring(250, top, 400, FLOOR - top, 16)}
    ${leaf(266, 'left')}${leaf(450, 'right')}
    ${hinges(268, [top + 50, top + 200, FLOOR - 90])}${hinges(632, [top + 50, top + 200, FLOOR - 90])}
    ${handle(436, 310)}${handle(464, 310)}
    ${arc(268, 1)}${arc(632, -1)}
    ${plant(130, FLOOR, 0.95)}`);
}

function slideFold() {
  const top = 96;
  const h = FLOOR - top - 18;
  // Three closed leaves of 130 stand edge to edge from 134 to 524. The folded stack starts at 540
  // and its four leaves of 52 end at 748, the inner edge of the frame.
  const flat = [134, 264, 394].map((x) => sash(x, top + 18, 130, h - 18, 12)).join('');
  // the folded stack: leaves seen edge-on, alternately turned left and right
  const folded = [0, 1, 2, 3]
    .map((i) => {
      // Even leaves start at y = 114 and slope by 22, odd ones start at 136 and slope by -22, so
      // neighbouring edges meet in a zigzag. The sash is drawn at its full width of 130 and face
      // fits it into 52.
      const up = i % 2 === 0;
      return face(
        540 + i * 52,
        top + 18 + (up ? 0 : 22),
        52,
        up ? 22 : -22,
        130,
        sash(0, 0, 130, h - 22, 12),
      );
    })
    .join('');
  // Hinges go on the two seams between the flat leaves and on the free edge of the last one, at
  // 524.
  const knuckles = [264, 394, 524]
    .map((x) => hinges(x, [top + 60, top + 220, FLOOR - 100]))
    .join('');
  // The glass spans the whole opening and is painted before the leaves, so it shows in the gap
  // between the flat leaves and the stack.
  return svg(`${room(FLOOR)}${floorShadow(116, FLOOR, 650)}
    <rect x="116" y="${FLOOR - 14}" width="650" height="14" fill="#2B2F34"/>
    ${ring(116, top, 650, FLOOR - top, 18)}
    ${glass(134, top + 18, 614, FLOOR - top - 32)}
    ${flat}${folded}${knuckles}
    ${arrow(190, 300, 480, 300, { head: 22 })}
    ${curvedArrow(`M556 ${top + 70}C590 ${top + 40} 650 ${top + 40} 690 ${top + 70}`, 690, top + 70, 0.6)}`);
}

function liftSlide() {
  const top = 84;
  // The opening runs from 110 to 790 and the two sashes of 360 overlap by 40, between 430 and 470,
  // where the handle sits. They end at FLOOR - 34, the top of the track. The curved arrow first
  // rises from y = 384 and then turns left at 254, showing the lift before the slide; the angle
  // Math.PI points its head left.
  return svg(`${room(FLOOR)}${floorShadow(90, FLOOR, 720)}
    ${ring(90, top, 720, FLOOR - top, 20)}
    ${sash(110, top + 20, 360, FLOOR - top - 54, 16)}
    ${sash(430, top + 20, 360, FLOOR - top - 54, 16)}
    <rect x="90" y="${FLOOR - 34}" width="720" height="34" fill="#2B2F34"/>
    <rect x="110" y="${FLOOR - 26}" width="680" height="6" fill="#8C939B"/>
    ${[470, 520, 700, 750].map((r) => `<rect x="${r - 14}" y="${FLOOR - 30}" width="28" height="14" rx="4" fill="${AMBER}" stroke="#2B2F34" stroke-width="3"/>`).join('')}
    <g transform="translate(454 300)"><rect x="-8" y="-30" width="16" height="60" rx="6" fill="#2B2F34"/>
      <rect x="-6" y="-6" width="12" height="120" rx="6" fill="${AMBER}"/></g>
    ${curvedArrow(`M660 ${top + 300}V${top + 190}Q660 ${top + 170} 640 ${top + 170}H530`, 530, top + 170, Math.PI, 7)}`);
}

function designer() {
  const x = 360;
  const top = 104;
  const w = 210;
  // The leaf starts 14 below the top of the frame and reaches the floor: 520 - 104 - 14 = 402.
  const leafH = FLOOR - top - 14;
  // Grooves lie at fifths of the leaf height, the first at 118 + 80.4 = 198.4. They start at x +
  // 80 to stay clear of the narrow window, which ends at x + 64.
  const grooves = [0.2, 0.4, 0.6, 0.8]
    .map(
      (f) =>
        `<path d="M${x + 80} ${top + 14 + leafH * f}H${x + w - 24}" stroke="#2F3338" stroke-width="4"/>`,
    )
    .join('');
  // The wall and its boards are painted first and the door parts over them. Eleven board lines, 40
  // apart from 230 to 630, stop one step before the wall's right edge at 670. The side light spans
  // 262 to 360, so it touches the door frame. Translucent white over the same area as the glass
  // gives a frosted look.
  return svg(`${room(FLOOR)}
    <rect x="230" y="60" width="440" height="${FLOOR - 60}" fill="#5C636B"/>
    ${Array.from({ length: 11 }, (_, i) => `<path d="M${230 + i * 40} 60V${FLOOR}" stroke="#50575E" stroke-width="3"/>`).join('')}
    <rect x="220" y="48" width="460" height="16" fill="#3A3F45"/>
    ${floorShadow(260, FLOOR, 380)}
    ${ring(262, top, 98, FLOOR - top, 14)}
    ${glass(276, top + 14, 70, FLOOR - top - 28)}
    <rect x="276" y="${top + 14}" width="70" height="${FLOOR - top - 28}" fill="#fff" opacity="0.45"/>
    ${[0.25, 0.5, 0.75].map((f) => `<rect x="276" y="${top + 14 + (FLOOR - top - 28) * f}" width="70" height="6" fill="${FRAME}"/>`).join('')}
    ${ring(x, top, w + 14, FLOOR - top, 14)}
    <rect x="${x + 14}" y="${top + 14}" width="${w - 14}" height="${leafH}" fill="#474D54"/>
    <rect x="${x + 30}" y="${top + 40}" width="34" height="${leafH - 80}" fill="#2F3338"/>
    ${glass(x + 34, top + 44, 26, leafH - 88)}
    <rect x="${x + 34}" y="${top + 44}" width="26" height="${leafH - 88}" fill="#fff" opacity="0.35"/>
    ${grooves}
    ${pull(x + w - 40, top + 120, 200)}
    <circle cx="${x + w - 40}" cy="${top + 360}" r="6" fill="#2B2F34"/>
    <g><rect x="200" y="150" width="22" height="44" rx="6" fill="#2B2F34"/><rect x="204" y="156" width="14" height="32" rx="4" fill="${AMBER}"/></g>
    <g><rect x="678" y="150" width="22" height="44" rx="6" fill="#2B2F34"/><rect x="682" y="156" width="14" height="32" rx="4" fill="${AMBER}"/></g>
    <path d="M300 ${FLOOR + 30}H620L640 ${FLOOR + 56}H280Z" fill="#8C939B"/>
    ${plant(150, FLOOR + 20, 1.05)}${plant(760, FLOOR + 20, 0.9)}`);
}

function internal() {
  const x = 330;
  const top = 110;
  const w = 240;
  // Leaves a gap of 12 between the leaf and the floor.
  const leafH = FLOOR - top - 12;
  // A raised panel: an outline and a filled field 6 inside it on all sides, hence w - 84 against w
  // - 72 and ph - 12.
  const panel = (py, ph) =>
    `<rect x="${x + 36}" y="${py}" width="${w - 72}" height="${ph}" rx="3" fill="none" stroke="#A9AFB5" stroke-width="4"/>` +
    `<rect x="${x + 42}" y="${py + 6}" width="${w - 84}" height="${ph - 12}" rx="2" fill="#D3D7DB"/>`;
  // The panels span 140 to 290 and 320 to 478, which leaves 30 above, between and below them in a
  // leaf from 110 to 508. The second height, leafH - 240, keeps that margin if the leaf height
  // changes.
  return svg(`${room(FLOOR)}${floorShadow(x - 20, FLOOR, w + 40)}
    <rect x="${x - 22}" y="${top - 22}" width="${w + 44}" height="${FLOOR - top + 22}" fill="#F8F8F7" stroke="#CDD1D4" stroke-width="2"/>
    <rect x="${x}" y="${top}" width="${w}" height="${leafH}" fill="#C4C9CE"/>
    ${panel(top + 30, 150)}${panel(top + 210, leafH - 240)}
    ${hinges(x + 4, [top + 40, top + 180, FLOOR - 80])}
    <g transform="translate(${x + w - 30} ${top + 200})"><rect x="-8" y="-14" width="16" height="44" rx="6" fill="#2B2F34"/>
      <rect x="-48" y="-6" width="50" height="12" rx="6" fill="${AMBER}"/></g>
    ${hingeMark(x + 20, top + 20, w - 40, leafH - 40, 'left')}
    <path d="M${x + w} ${FLOOR + 2}A${w} 52 0 0 1 ${x} ${FLOOR + 52}" fill="none" stroke="${AMBER}" stroke-width="3" stroke-dasharray="10 8"/>
    <rect x="120" y="250" width="120" height="150" fill="#D8DBDE"/><rect x="132" y="262" width="96" height="126" fill="#F3F1EA"/>
    <path d="M132 360L170 320L200 345L228 310V388H132Z" fill="#B3BBC3"/><circle cx="205" cy="290" r="10" fill="#FFD27A"/>
    ${plant(740, FLOOR, 0.9)}`);
}

function slimSlider() {
  const top = 90;
  // Panels end at FLOOR - 24, where the bottom track begins.
  const ph = FLOOR - top - 24;
  // The glass is inset by the 5 wide profile on each side, so 250 becomes 240. The ring comes
  // second and lies over the glass edge.
  const panel = (x) => glass(x + 5, top + 5, 240, ph - 10) + ring(x, top, 250, ph, 5, FRAME);
  // The middle panel is painted last because it overlaps the left one from 320 to 330, and its
  // profile must stay on top there. The two small arrows point inward at 312 and 332, marking how
  // narrow that meeting profile is.
  return svg(`${room(FLOOR)}${floorShadow(80, FLOOR, 740)}
    <rect x="80" y="${top - 6}" width="740" height="6" fill="#2B2F34"/>
    <rect x="80" y="${FLOOR - 24}" width="740" height="24" fill="#2B2F34"/>
    <rect x="80" y="${FLOOR - 16}" width="740" height="3" fill="#6B7279"/>
    ${panel(80)}${panel(570)}${panel(320)}
    ${arrow(380, 280, 520, 280, { both: true })}
    <g stroke="${AMBER}" stroke-width="3"><path d="M312 ${top + 40}V${top + 80}M332 ${top + 40}V${top + 80}"/>
      <path d="M282 ${top + 60}H312M362 ${top + 60}H332"/></g>
    <path d="M300 ${top + 54}L312 ${top + 60}L300 ${top + 66}M344 ${top + 54}L332 ${top + 60}L344 ${top + 66}" fill="none" stroke="${AMBER}" stroke-width="3"/>`);
}

/** What the open corner reveals: a sofa and a pendant lamp inside. */
function lounge(cx, floor) {
  // The sofa is placed from the floor and the lamp at fixed heights, so another floor value moves
  // only the sofa. The seat ends at floor - 18, where the legs start.
  return `<path d="M${cx} 150V250" stroke="#2B2F34" stroke-width="3"/>
    <path d="M${cx - 30} 280Q${cx} 236 ${cx + 30} 280Z" fill="${AMBER}"/>
    <ellipse cx="${cx}" cy="284" rx="60" ry="12" fill="#FFE3A3" opacity="0.5"/>
    <rect x="${cx - 120}" y="${floor - 110}" width="240" height="60" rx="14" fill="#9AA0A7"/>
    <rect x="${cx - 130}" y="${floor - 70}" width="260" height="52" rx="12" fill="#B3B8BD"/>
    <rect x="${cx - 100}" y="${floor - 100}" width="60" height="40" rx="10" fill="${AMBER}"/>
    <rect x="${cx + 40}" y="${floor - 100}" width="60" height="40" rx="10" fill="#E39A10"/>
    <rect x="${cx - 120}" y="${floor - 18}" width="10" height="18" fill="#2B2F34"/>
    <rect x="${cx + 110}" y="${floor - 18}" width="10" height="18" fill="#2B2F34"/>`;
}

function ninetyDegree() {
  // Each face is drawn flat in its own coordinates: y = 0 is the top of the door opening, and the
  // wall above it uses negative y.
  const w = 380;
  const doorH = 400;
  const interior = `<rect x="0" y="0" width="${w}" height="${doorH}" fill="#6E757C"/>`;
  // both faces' doors slide away from the corner, leaving it open
  const leftFace = `<rect x="0" y="-120" width="${w}" height="${doorH + 120}" fill="#E4E5E4"/>
    <rect x="0" y="-30" width="${w}" height="30" fill="#3A3F45"/>
    ${interior}
    ${sash(10, 0, 190, doorH, 12)}${sash(40, 0, 190, doorH, 12)}
    ${arrow(300, 200, 250, 200)}`;
  // Mirrors the left face. There the sashes cover 10 to 230 and leave 230 to 380 open; here they
  // cover 150 to 370 and leave 0 to 150 open, so both gaps of 150 meet at the corner.
  const rightFace = `<rect x="0" y="-120" width="${w}" height="${doorH + 120}" fill="#CDD0D3"/>
    <rect x="0" y="-30" width="${w}" height="30" fill="#30353A"/>
    ${interior}
    ${sash(150, 0, 190, doorH, 12)}${sash(180, 0, 190, doorH, 12)}
    ${arrow(80, 200, 130, 200)}`;
  // The left face starts at (70, 40) and drops 90 over its width of 380, so it ends at (450, 130),
  // where the right face begins and rises again. Adding doorH puts the foot of the corner at y =
  // 530. Lines on the ground keep the same slope of 90 in 380: 90 to the side is 21 higher, 70 to
  // the side 17. The lounge is painted after the faces, so it stands in the opening.
  return svg(`${scenery()}
    ${face(70, 40, w, 90, w, leftFace)}
    ${face(450, 130, w, -90, w, rightFace)}
    ${lounge(450, 524)}
    <path d="M0 ${440 - 16}L450 ${530}L900 ${440 - 16}V600H0Z" fill="#C4C8CC"/>
    ${[1, 2, 3, 4, 5].map((i) => `<path d="M${450 - i * 90} ${530 + i * 14}L${450 - i * 90 - 380} ${530 + i * 14 - 90}M${450 + i * 90} ${530 + i * 14}L${450 + i * 90 + 380} ${530 + i * 14 - 90}" stroke="#B3B8BD" stroke-width="2"/>`).join('')}
    <path d="M${450 - 70} ${530 - 17}Q450 ${530 - 34} ${450 + 70} ${530 - 17}" fill="none" stroke="${AMBER}" stroke-width="5"/>
    <path d="M450 530L${450 - 90} ${530 - 21}M450 530L${450 + 90} ${530 - 21}" stroke="${AMBER}" stroke-width="4"/>`);
}

/**
 * Pairs each output path with its drawing. The value is SVG markup although the paths end in
 * .jpeg, so the caller has to render it before storing it under that name.
 */
export function doorPictures() {
  return [
    { path: 'doors/sliding.jpeg', svg: slider() },
    { path: 'doors/casement.jpeg', svg: casement() },
    { path: 'doors/slidefold.jpeg', svg: slideFold() },
    { path: 'doors/leftslide.jpeg', svg: liftSlide() },
    { path: 'doors/designer.jpeg', svg: designer() },
    { path: 'doors/internal.jpeg', svg: internal() },
    { path: 'doors/slimslider.jpeg', svg: slimSlider() },
    { path: 'doors/90degree.jpeg', svg: ninetyDegree() },
  ];
}
