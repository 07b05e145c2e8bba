import { Capacitor } from '@capacitor/core';

/**
 * The URL launcher. On a phone, Capacitor's app launcher hands the address to
 * the app that handles it (WhatsApp, the store, the browser); in a browser a
 * new tab or window opens it.
 */

// Schemes a browser tab can open itself or pass on to a registered handler.
const BROWSER_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether an address can be opened here. */
export async function canLaunch(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
  const parsed = parse(url);
  return parsed !== null && BROWSER_SCHEMES.has(parsed.protocol);
}

/**
 * Opens an address with the platform's default handler. Resolves to whether
 * the platform took it; a browser cannot tell once the window is detached
 * from the app, so there an accepted request counts as opened.
 */
export async function launch(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  if (!parse(url)) return false;
  // No opener: the opened page must not be able to drive the app's window.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
