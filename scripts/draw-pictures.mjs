// Draws every picture the app ships (logo, placeholders, home tiles, door and
// window catalogue) as SVG and renders them with sharp.
//   node scripts/draw-pictures.mjs            -> writes into app/public/assets/imgs
//   node scripts/draw-pictures.mjs --svg DIR  -> also keeps the SVG sources in DIR
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { logoSvg, avatarSvg, coverSvg } from './draw-brand.mjs';
import { homePictures } from './draw-home.mjs';
import { doorPictures } from './draw-doors.mjs';
import { windowPictures } from './draw-windows.mjs';
import { contactLottie } from './draw-lottie.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app/public/assets/imgs');
const svgIndex = process.argv.indexOf('--svg');
const svgDir = svgIndex > 0 ? resolve(process.argv[svgIndex + 1]) : null;

/** Each job: relative path, SVG text, output format. */
const jobs = [
  { path: 'logo.png', svg: logoSvg(), format: 'png' },
  { path: 'placeholders/avatar.png', svg: avatarSvg(), format: 'png' },
  { path: 'placeholders/cover.jpg', svg: coverSvg(), format: 'jpeg' },
  ...homePictures().map((p) => ({ ...p, format: 'jpeg' })),
  ...doorPictures().map((p) => ({ ...p, format: 'jpeg' })),
  ...windowPictures().map((p) => ({ ...p, format: 'jpeg' })),
];

const lottie = join(out, 'lotties/76817-contact-us.json');
await mkdir(dirname(lottie), { recursive: true });
await writeFile(lottie, JSON.stringify(contactLottie()));
console.log('lotties/76817-contact-us.json');

for (const job of jobs) {
  const file = join(out, job.path);
  await mkdir(dirname(file), { recursive: true });
  let img = sharp(Buffer.from(job.svg), { density: 72 });
  img =
    job.format === 'png'
      ? img.png({ compressionLevel: 9, palette: job.palette ?? false })
      : img.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true });
  const info = await img.toFile(file);
  if (svgDir) {
    const svgFile = join(svgDir, job.path.replace(/\.\w+$/, '.svg'));
    await mkdir(dirname(svgFile), { recursive: true });
    await writeFile(svgFile, job.svg);
  }
  console.log(`${job.path}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} KB`);
}
