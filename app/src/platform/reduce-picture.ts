/**
 * A logo picked from the phone or the computer, made small on the device
 * before it is stored: at most 512 px on its longer side and about 100 KB,
 * as a PNG when that is small enough (it keeps a transparent background),
 * otherwise as a JPEG on white at the best quality that fits.
 */

const MAX_LOGO_SIDE = 512;
const MAX_LOGO_BYTES = 100 * 1024;
const JPEG_QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3];

/** The size a picture is drawn at: its own when it fits, else scaled down to fit. */
export function fitWithin(width: number, height: number, max = MAX_LOGO_SIDE) {
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export type Encoder = (type: 'image/png' | 'image/jpeg', quality?: number) => Promise<Blob>;

/** The first encoding within the byte limit: PNG, then JPEG at falling quality. */
export async function smallestEncoding(encode: Encoder, limit = MAX_LOGO_BYTES): Promise<Blob> {
  const png = await encode('image/png');
  if (png.size <= limit) return png;
  for (const q of JPEG_QUALITIES) {
    const jpeg = await encode('image/jpeg', q);
    if (jpeg.size <= limit) return jpeg;
  }
  throw new Error('This picture stays too large even when reduced; choose a simpler one.');
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('The picture could not be read.'));
    r.readAsDataURL(blob);
  });
}

/** The picture file reduced and encoded as a data: URL for the business details. */
export async function reduceLogo(file: Blob): Promise<string> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('This file is not a picture the app can read (use PNG or JPEG).');
  }
  const { width, height } = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This device cannot reduce pictures.');
  const draw = (background: string | null) => {
    ctx.clearRect(0, 0, width, height);
    if (background) {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
  };
  const encode: Encoder = (type, quality) => {
    // A JPEG has no transparency: a transparent logo goes on white, not on black.
    draw(type === 'image/jpeg' ? '#ffffff' : null);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('The picture could not be reduced.'))),
        type,
        quality,
      ),
    );
  };
  try {
    return await dataUrl(await smallestEncoding(encode));
  } finally {
    bitmap.close();
  }
}
