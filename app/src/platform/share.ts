import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { SavedFile } from './files';

/**
 * The share sheet. On a phone, Capacitor's; in a browser, Web Share where it
 * can carry the files, otherwise the files are downloaded.
 */
export async function shareFiles(files: SavedFile[], text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ files: files.map((f) => f.uri ?? f.name), text });
    return;
  }
  const blobs = files.map((f) => f.file).filter((f): f is File => f !== undefined);
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: blobs })) {
    try {
      await navigator.share({ files: blobs, text });
      return;
    } catch (e) {
      // The user closing the sheet is not a failure; anything else falls back to a download.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  for (const file of blobs) download(file);
}

/** Shares a text (with an optional subject), e.g. a link to the app. */
export async function shareText(text: string, subject?: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ text, title: subject });
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text, title: subject });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return;
  }
  await navigator.clipboard?.writeText(text);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Give the browser time to start reading the file before it is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
