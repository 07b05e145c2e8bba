import { Capacitor } from '@capacitor/core';

/**
 * The phone's system back action (Android's back button or gesture). In a
 * browser there is none: the browser's own back goes through history instead.
 * Returns a function that stops listening.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let stopped = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', handler).then((h) => {
      if (stopped) void h.remove();
      else remove = () => void h.remove();
    }),
  );
  return () => {
    stopped = true;
    remove?.();
  };
}

/** Leaves the app, as the back action does on the last screen. */
export function leaveApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}
