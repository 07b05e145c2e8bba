import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file written for sharing: a device path on a phone, the bytes themselves in a browser. */
export interface SavedFile {
  name: string;
  /** file:// address on the device (native only). */
  uri?: string;
  /** The file itself (browser only). */
  file?: File;
}

const MAX_NAME = 120;

/**
 * One safe file-name component from outside text: path separators, NUL and
 * other control characters, characters that file systems refuse, and any run
 * of dots that could read as a directory step are replaced, so the result
 * always names a file inside the directory it is written to.
 */
export function safeFileName(base: string, extension: string): string {
  let name = base
    .normalize('NFC')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '_')
    .replace(/^[.\s]+/, '_')
    .trim();
  // Keep within the usual 255-byte limit even for names in Indian scripts.
  if ([...name].length > MAX_NAME) name = [...name].slice(0, MAX_NAME).join('');
  if (name === '') name = 'quotation';
  return `${name}${extension}`;
}

/**
 * Writes the bytes under `name` in the app's own directory on external storage
 * (Android), the app's documents (iOS, which has no external storage), or keeps
 * them in memory in a browser. An existing file of that name is replaced.
 */
export async function saveFile(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<SavedFile> {
  if (!Capacitor.isNativePlatform()) {
    return { name, file: new File([bytes as BlobPart], name, { type: mimeType }) };
  }
  const directory =
    Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
  const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory });
  return { name, uri };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
