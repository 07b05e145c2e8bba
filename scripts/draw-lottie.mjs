// The contact screen's animation, written as Lottie JSON by hand: an amber
// disc that breathes, an envelope that bobs, and a chat bubble whose three
// dots type in turn. Two seconds at 30 frames, looping cleanly.

const FR = 30;
/**
 * Closes both the composition and each layer, and is the frame of the last key in each animation.
 * Those last keys repeat the first value, which keeps the loop free of a jump.
 */
const OP = 60;
/**
 * Expects '#' and six hex digits, and returns channels from 0 to 1 plus an alpha of 1: '#FCB21F'
 * becomes [0.988, 0.698, 0.122, 1].
 */
const rgb = (hex) =>
  [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(1);
const still = (k) => ({ a: 0, k });
/**
 * Slows the motion at both ends of a segment. The last key goes without it, as no segment follows.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** An animated property through [frame, value] pairs (eased between them). */
const moving = (...keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n < keys.length - 1 ? { t, s, ...ease } : { t, s })),
});

/**
 * Entries in extra are spread last, so they replace the neutral defaults.
 */
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
const fill = (hex) => ({ ty: 'fl', c: still(rgb(hex)), o: still(100), r: 1 });
const stroke = (hex, w) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
const rect = (w, h, r, p = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still(p),
  r: still(r),
});
/**
 * Takes a single diameter for both axes, so it draws circles; p is the centre.
 */
const ellipse = (d, p = [0, 0]) => ({ ty: 'el', d: 1, s: still([d, d]), p: still(p) });
/**
 * Zero tangents at each vertex make the segments straight.
 */
const path = (v, closed) => ({
  ty: 'sh',
  ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }),
});
/**
 * The transform has to be the last item of a Lottie group, so it is appended here and not left to
 * callers.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * Shared counter behind the layer numbers; layer() raises it before use, so the first layer gets
 * 1.
 */
let index = 0;
const layer = (name, shapes, ks) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([0, 0, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: OP,
  st: 0,
  bm: 0,
});

/**
 * Each dot starts 8 frames after the one before: the third grows from frame 16, peaks at 24 and
 * rests from 32. Its anchor and position are both its own x, so it swells in place; scaled about
 * 0, the dot at 22 would drift to 33.
 */
export function contactLottie() {
  // Without this reset a second call would number its layers from 5.
  index = 0;
  const dots = [-22, 0, 22].map((x, n) =>
    group([ellipse(11, [x, 0]), fill('#FFFFFF')], {
      s: moving(
        [n * 8, [100, 100]],
        [n * 8 + 8, [150, 150]],
        [n * 8 + 16, [100, 100]],
        [OP, [100, 100]],
      ),
      a: still([x, 0]),
      p: still([x, 0]),
    }),
  );
  // Top layer first, as the format lists them.
  const layers = [
    layer(
      'bubble',
      [
        ...dots,
        group([rect(92, 54, 27), fill('#33383E')]),
        group([
          path(
            [
              [-26, 20],
              [-40, 38],
              [-6, 24],
            ],
            true,
          ),
          fill('#33383E'),
        ]),
      ],
      {
        p: moving([0, [276, 88, 0]], [30, [276, 80, 0]], [OP, [276, 88, 0]]),
      },
    ),
    layer(
      'envelope',
      [
        group([
          path(
            [
              [-84, -56],
              [0, 8],
              [84, -56],
            ],
            false,
          ),
          stroke('#33383E', 6),
        ]),
        group([
          path(
            [
              [-84, 56],
              [-24, 6],
            ],
            false,
          ),
          path(
            [
              [84, 56],
              [24, 6],
            ],
            false,
          ),
          stroke('#9AA0A7', 4),
        ]),
        group([rect(168, 112, 10), fill('#FFFFFF'), stroke('#33383E', 6)]),
      ],
      { p: moving([0, [186, 168, 0]], [30, [186, 160, 0]], [OP, [186, 168, 0]]) },
    ),
    layer(
      'sparkles',
      [
        group([
          ellipse(14, [-120, -80]),
          ellipse(9, [128, 70]),
          ellipse(10, [-118, 84]),
          fill('#FFE3A3'),
        ]),
      ],
      {
        p: still([200, 150, 0]),
        o: moving([0, 40], [30, 100], [OP, 40]),
      },
    ),
    layer('disc', [group([ellipse(220), fill('#FCB21F')])], {
      p: still([200, 150, 0]),
      s: moving([0, [100, 100, 100]], [30, [105, 105, 100]], [OP, [100, 100, 100]]),
    }),
  ];
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: 400,
    h: 300,
    nm: 'contact us',
    ddd: 0,
    assets: [],
    layers,
  };
}
