// Cuts the square mark out of the wordmark logo and writes the web app icons:
// plain ones (the rounded amber mark on transparency) and maskable ones (the
// mark inside the safe zone on a full amber square, for launchers that crop).
// Run again after the logo changes: node scripts/make-app-icons.mjs
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = `${root}app/public/assets/imgs/logo.png`;
const out = `${root}app/public/icons`;
const AMBER = '#FCB21F';

mkdirSync(out, { recursive: true });

const { info } = await sharp(logo).raw().toBuffer({ resolveWithObject: true });
// The mark is the square at the left end of the wordmark, as tall as the logo.
const side = info.height;
const square = await sharp(logo)
  .extract({ left: 0, top: 0, width: side, height: side })
  .png()
  .toBuffer();
const mark = await sharp(square).trim().png().toBuffer();

for (const size of [192, 512]) {
  await sharp(mark)
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toFile(`${out}/icon-${size}.png`);
  // Maskable: the visible part must sit within the central 80 %.
  const inner = Math.round(size * 0.7);
  const small = await sharp(mark).resize(inner, inner).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: AMBER } })
    .composite([{ input: small, gravity: 'center' }])
    .png()
    .toFile(`${out}/maskable-${size}.png`);
}
await sharp(mark)
  .resize(180, 180, { fit: 'contain', background: AMBER })
  .flatten({ background: AMBER })
  .png()
  .toFile(`${out}/apple-touch-icon.png`);
console.log(`icons written to ${out}`);
