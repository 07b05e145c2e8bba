/**
 * Deployment settings, fixed when the app is built (VITE_* variables). Nothing
 * here is a secret: everything in the built app can be read by anyone who has it.
 */
const env = import.meta.env;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export type BackendKind = 'local' | 'firebase';

function backendKind(): BackendKind {
  const v = text('VITE_BACKEND', 'local');
  if (v !== 'local' && v !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "local" or "firebase", not "${v}"`);
  }
  return v;
}

export interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

function firebaseRecord(prefix: string): FirebasePlatformOptions | null {
  const raw = env[`VITE_FIREBASE_${prefix}`];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as FirebasePlatformOptions;
  } catch {
    throw new Error(`VITE_FIREBASE_${prefix} is not valid JSON`);
  }
}

export const settings = {
  /** Where documents live: the local backend's store, or Cloud Firestore. */
  backend: backendKind(),
  /** The backend's origin; empty means the origin that served the app. */
  apiBase: text('VITE_API_BASE', '').replace(/\/+$/, ''),
  firebase: {
    android: firebaseRecord('ANDROID'),
    ios: firebaseRecord('IOS'),
    web: firebaseRecord('WEB'),
    /**
     * host:port of the Firestore and Auth emulators, for trying the build on one
     * machine; empty (the default) means the project's own servers.
     */
    firestoreEmulator: text('VITE_FIRESTORE_EMULATOR_HOST', ''),
    authEmulator: text('VITE_FIREBASE_AUTH_EMULATOR_HOST', ''),
  },
  /** The business's WhatsApp number in international form, with its leading "+". */
  whatsappNumber: text('VITE_WHATSAPP_NUMBER', '+919876543210'),
  whatsappBase: text('VITE_WHATSAPP_BASE', 'https://wa.me'),
  packageId: text('VITE_PACKAGE_ID', 'com.quorvane.app'),
  playStoreBase: text('VITE_PLAY_STORE_BASE', 'https://play.google.com'),
  appStoreUrl: text('VITE_APP_STORE_URL', 'https://apps.apple.com/app/quorvane/id0000000000'),
  facebookUrl: text('VITE_FACEBOOK_URL', 'https://www.facebook.com/'),
  twitterUrl: text('VITE_TWITTER_URL', 'https://twitter.com/'),
  instagramUrl: text('VITE_INSTAGRAM_URL', 'https://www.instagram.com/quorvane/'),
  avatarUrl: text('VITE_AVATAR_URL', '/assets/imgs/placeholders/avatar.png'),
  coverUrl: text('VITE_COVER_URL', '/assets/imgs/placeholders/cover.jpg'),
  /** Printed at the foot of every quotation PDF. */
  website: text('VITE_WEBSITE', 'www.quorvane.in'),
  /**
   * Whether Account offers the pseudo-language (texts 40 % longer, accented) to find cut
   * text: on the development server, and in a build made with VITE_PSEUDO_LANGUAGE=on.
   */
  pseudoLanguage: env.DEV === true || text('VITE_PSEUDO_LANGUAGE', 'off') === 'on',
} as const;
