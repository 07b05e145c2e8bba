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

/** What phone file systems (ext4, F2FS, APFS) allow in one file name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

const utf8Length = (s: string) => new TextEncoder().encode(s).length;

/**
 * The longest start of `name` that fits in `bytes` of UTF-8, cut only between whole
 * characters as a reader sees them (a Devanagari letter with its vowel signs stays whole).
 */
function fitBytes(name: string, bytes: number): string {
  if (utf8Length(name) <= bytes) return name;
  const parts =
    typeof Intl.Segmenter === 'function'
      ? Array.from(
          new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name),
          (g) => g.segment,
        )
      : [...name];
  let out = '';
  let used = 0;
  for (const part of parts) {
    const size = utf8Length(part);
    if (used + size > bytes) break;
    out += part;
    used += size;
  }
  return out;
}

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
  // Within the 255-byte limit with the extension, also for names in Indian scripts, whose
  // letters take three bytes each.
  name = fitBytes(name, MAX_NAME_BYTES - utf8Length(extension)).trimEnd();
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
