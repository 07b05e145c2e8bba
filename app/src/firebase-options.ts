import { Capacitor } from '@capacitor/core';
import { settings, type FirebasePlatformOptions } from './settings';

/** Thrown where no cloud configuration exists for the platform the app runs on. */
export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedPlatformError';
  }
}

// A browser on a Mac runs as the web platform, so the web record is what configures it.
const MACOS_MESSAGE =
  'DefaultFirebaseOptions have not been configured for macos - ' +
  'you can reconfigure this by adding a web app in the Firebase console ' +
  'and building with its configuration in VITE_FIREBASE_WEB.';
const UNSUPPORTED_MESSAGE = 'DefaultFirebaseOptions are not supported for this platform.';

function isMac(): boolean {
  return typeof navigator !== 'undefined' && /Macintosh|Mac OS X/.test(navigator.userAgent);
}

/**
 * The cloud configuration per platform, built in from the deployment settings.
 * A browser build may carry a web record; without one, the browser counts as
 * an unsupported platform like any other.
 */
export const DefaultFirebaseOptions = {
  platform: (): string => Capacitor.getPlatform(),

  get currentPlatform(): FirebasePlatformOptions {
    return optionsFor(this.platform(), isMac());
  },
};

export function optionsFor(platform: string, mac: boolean): FirebasePlatformOptions {
  const record =
    platform === 'android'
      ? settings.firebase.android
      : platform === 'ios'
        ? settings.firebase.ios
        : platform === 'web'
          ? settings.firebase.web
          : null;
  if (record) return record;
  if (platform === 'android' || platform === 'ios') {
    throw new UnsupportedPlatformError(
      `DefaultFirebaseOptions have not been configured for ${platform}: build with VITE_FIREBASE_${platform.toUpperCase()}.`,
    );
  }
  throw new UnsupportedPlatformError(mac ? MACOS_MESSAGE : UNSUPPORTED_MESSAGE);
}
