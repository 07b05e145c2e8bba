// Draws the phone apps' launcher icons and splash screens straight into the
// native projects, from the logo's emblem and wordmark as vector art at each
// size (no enlarged bitmaps, no extra tool):
//   app/android/app/src/main/res/  mipmap-*: legacy, round and adaptive icons;
//                                  drawable(-port/land)(-night)-*: splash pictures
//                                  (Android 11 and older; 12+ shows the icon);
//   app/ios/App/App/Assets.xcassets/  AppIcon (1024², opaque, as the App Store
//                                  requires) and Splash, light and dark.
// Run again after the logo changes, or after the native projects are generated
// anew: node scripts/make-native-icons.mjs
import sharp from 'sharp';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { emblem, logoSvg } from './draw-brand.mjs';
import { AMBER } from './draw-palette.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = `${root}app/android/app/src/main/res`;
const xcassets = `${root}app/ios/App/App/Assets.xcassets`;
const LIGHT = '#FFFFFF';
const DARK = '#1E1E1E';

const svg = (w, h, body, background) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      (background ?? '') +
      `${body}</svg>`,
  );
const fill = (w, h, colour) => `<rect width="${w}" height="${h}" fill="${colour}"/>`;

/** The emblem filling `share` of a square of `size`, centred. */
const centred = (size, share, background = '') => {
  const s = size * share;
  return svg(size, size, emblem((size - s) / 2, (size - s) / 2, s), background);
};

const write = async (input, file, { opaque = false } = {}) => {
  let image = sharp(input);
  if (opaque) image = image.flatten({ background: AMBER }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(file);
};

if (!existsSync(res) || !existsSync(xcassets)) {
  throw new Error('generate the native projects first (npx cap add android / ios in app/)');
}

// Android launcher icons. The adaptive icon (Android 8+) is an amber background
// with the emblem on a 108 dp foreground; launchers show at least the central
// 66 dp circle, and the emblem's white window (60 % of it) stays well inside.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const dir = `${res}/mipmap-${name}`;
  mkdirSync(dir, { recursive: true });
  const icon = 48 * scale;
  const half = icon / 2;
  await write(centred(icon, 0.92), `${dir}/ic_launcher.png`);
  await write(
    centred(icon, 0.7, `<circle cx="${half}" cy="${half}" r="${half}" fill="${AMBER}"/>`),
    `${dir}/ic_launcher_round.png`,
  );
  await write(centred(108 * scale, 0.62), `${dir}/ic_launcher_foreground.png`);
}
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${AMBER}</color>\n</resources>\n`,
);
// The template's vector placeholders would otherwise linger unused in the app.
rmSync(`${res}/drawable-v24/ic_launcher_foreground.xml`, { force: true });
rmSync(`${res}/drawable/ic_launcher_background.xml`, { force: true });

// Splash pictures: the whole logo on white; on dark, the emblem alone (the
// wordmark's ink would vanish).
const logo = logoSvg();
const [, logoWidth, logoHeight] = /width="(\d+)" height="(\d+)"/.exec(logo).map(Number);
const logoBody = logo.replace(/^<svg[^>]*>|<\/svg>\s*$/g, '');
const splash = async (w, h, dark, file) => {
  const short = Math.min(w, h);
  let body;
  if (dark) {
    const s = short * 0.3;
    body = emblem((w - s) / 2, (h - s) / 2, s);
  } else {
    const scale = (short * 0.6) / logoWidth;
    const x = (w - logoWidth * scale) / 2;
    const y = (h - logoHeight * scale) / 2;
    body = `<g transform="translate(${x} ${y}) scale(${scale})">${logoBody}</g>`;
  }
  await write(svg(w, h, body, fill(w, h, dark ? DARK : LIGHT)), file);
};

const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const dark of [false, true]) {
  const night = dark ? '-night' : '';
  for (const [name, [w, h]] of Object.entries(portrait)) {
    for (const [orientation, [pw, ph]] of [
      ['port', [w, h]],
      ['land', [h, w]],
    ]) {
      const dir = `${res}/drawable-${orientation}${night}-${name}`;
      mkdirSync(dir, { recursive: true });
      await splash(pw, ph, dark, `${dir}/splash.png`);
    }
  }
  mkdirSync(`${res}/drawable${night}`, { recursive: true });
  await splash(480, 320, dark, `${res}/drawable${night}/splash.png`);
}

// iOS: one 1024² icon (Xcode derives the rest); it must have no transparency.
await write(
  centred(1024, 0.8, fill(1024, 1024, AMBER)),
  `${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  {
    opaque: true,
  },
);

// The launch storyboard shows "Splash" scaled to fill the screen, so the mark
// sits in the middle of a large square; Xcode picks the dark one in dark mode.
const splashDir = `${xcassets}/Splash.imageset`;
for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  rmSync(`${splashDir}/${f}`, { force: true });
}
const images = [];
for (const dark of [false, true]) {
  const file = `splash${dark ? '-dark' : ''}-2732x2732.png`;
  await splash(2732, 2732, dark, `${splashDir}/${file}`);
  for (const scale of ['1x', '2x', '3x']) {
    images.push({
      idiom: 'universal',
      filename: file,
      scale,
      ...(dark ? { appearances: [{ appearance: 'luminosity', value: 'dark' }] } : {}),
    });
  }
}
writeFileSync(
  `${splashDir}/Contents.json`,
  JSON.stringify({ images, info: { version: 1, author: 'xcode' } }, null, 2) + '\n',
);

console.log(`native icons and splash screens written to ${res} and ${xcassets}`);
