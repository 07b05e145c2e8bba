// The account styles and the about text are Inter at weight 400; without its face the
// browser would draw them in the bold one.
import '@fontsource/inter/latin-400.css';
import { Capacitor } from '@capacitor/core';
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import type SvgIcon from '@mui/material/SvgIcon';
import type { CSSProperties } from 'react';
import { en } from '../i18n/messages/en';
import { settings } from '../settings';
import { FONT_TITLE, TEXT_MUTED } from '../theme';

type SvgIconComponent = typeof SvgIcon;

/** The account menu's titles (their text keys), in menu order; the index is the menu action. */
export const myAccountTitleKeys = Object.freeze([
  'account.myProfile',
  'account.share',
  'account.rate',
  'account.social',
  'account.about',
  'account.contact',
  'account.logout',
] as const);

/** The same titles in English. */
export const myAccountIcontitle: readonly string[] = Object.freeze(
  myAccountTitleKeys.map(
    (key) => en.account[key.slice('account.'.length) as keyof typeof en.account],
  ),
);

/** One icon per title, same order. */
export const myAccountIconLeft: readonly SvgIconComponent[] = Object.freeze([
  PersonOutlined,
  ShareOutlined,
  StarBorder,
  PublicOutlined,
  InfoOutlined,
  ContactSupportOutlined,
  Logout,
]);

export const myAccountTitleStyle: Readonly<CSSProperties> = Object.freeze({
  fontFamily: FONT_TITLE,
  fontSize: 14,
  fontWeight: 400,
  color: TEXT_MUTED,
});

export const nameLoginRegStyle: Readonly<CSSProperties> = Object.freeze({
  fontFamily: FONT_TITLE,
  fontSize: 14,
  fontWeight: 400,
  color: '#000000',
});

export const fbLink = settings.facebookUrl;
export const instaLink = settings.instagramUrl;
export const twitterLink = settings.twitterUrl;

/** Whether the app's store is Google Play: on Android, or a browser on an Android phone. */
function onAndroid(): boolean {
  const platform = Capacitor.getPlatform();
  if (platform !== 'web') return platform === 'android';
  return typeof navigator !== 'undefined' && /Android/i.test(navigator.userAgent);
}

export function storeLink(android: boolean): string {
  if (!android) return settings.appStoreUrl;
  const url = new URL('/store/apps/details', settings.playStoreBase);
  url.search = new URLSearchParams({ id: settings.packageId }).toString();
  return url.toString();
}

let rate: string | undefined;
/** The app's page in the platform's store, fixed the first time it is read. */
export function rateTheApp(): string {
  rate ??= storeLink(onAndroid());
  return rate;
}

/** The business's click-to-chat address with `message` typed in. */
export function whatsAppLink(message: string): string {
  const number = '+' + settings.whatsappNumber.replace(/^\+/, '');
  // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes
  // every other UTF-8 byte as %XX, which is what the chat's `text` key expects.
  return `${settings.whatsappBase.replace(/\/+$/, '')}/${number}?text=${encodeURIComponent(message)}`;
}

export const appVersion = '1.0.0';

/** Four paragraphs, one per line (the English words). */
export const aboutText = en.about.text;
