// Draws the app's icons from the logo's emblem (the amber window tile of
// app/public/assets/imgs/logo.png), at each size as vector art so none is an
// enlarged bitmap:
//   app/public/icons/  the web app's icons: plain, maskable (emblem inside the
//                      safe zone on full amber) and the iOS home-screen icon;
//   app/assets/        the sources `npx @capacitor/assets generate` turns into the
//                      Android and iOS launcher icons and splash screens.
// Run again after the logo changes: node scripts/make-app-icons.mjs
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { emblem, logoSvg } from './draw-brand.mjs';
import { AMBER } from './draw-palette.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const web = `${root}app/public/icons`;
const native = `${root}app/assets`;
mkdirSync(web, { recursive: true });
mkdirSync(native, { recursive: true });

const svg = (size, body, background) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      (background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '') +
      `${body}</svg>`,
  );

/** The emblem filling `share` of a square of `size`, centred. */
const centred = (size, share, background) => {
  const s = size * share;
  return svg(size, emblem((size - s) / 2, (size - s) / 2, s), background);
};

const png = (input, file) => sharp(input).png().toFile(file);

for (const size of [192, 512]) {
  await png(centred(size, 1), `${web}/icon-${size}.png`);
  // Launchers may crop a maskable icon to a circle of 80 % of its width.
  await png(centred(size, 0.62, AMBER), `${web}/maskable-${size}.png`);
}
await png(centred(180, 0.8, AMBER), `${web}/apple-touch-icon.png`);

await png(centred(1024, 0.8, AMBER), `${native}/icon-only.png`);
await png(centred(1024, 0.55), `${native}/icon-foreground.png`);
await png(svg(1024, '', AMBER), `${native}/icon-background.png`);

// Splash: the whole logo on white; on dark, the emblem alone (the wordmark's ink would vanish).
const logo = await sharp(Buffer.from(logoSvg()), { density: 72 * 6 })
  .resize({ width: 1100 })
  .png()
  .toBuffer();
const tile = await sharp(centred(400, 1)).png().toBuffer();
for (const [name, background, input] of [
  ['splash', '#FFFFFF', logo],
  ['splash-dark', '#1E1E1E', tile],
]) {
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background } })
    .composite([{ input, gravity: 'center' }])
    .png()
    .toFile(`${native}/${name}.png`);
}
console.log(`icons written to ${web} and ${native}`);
