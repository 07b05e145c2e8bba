import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * Asks for the permission to write the quotation file; the platform shows its
 * prompt when the user has not decided yet. A browser needs none.
 */
export async function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const current = await Filesystem.checkPermissions();
  if (current.publicStorage === 'granted') return true;
  const asked = await Filesystem.requestPermissions();
  return asked.publicStorage === 'granted';
}
