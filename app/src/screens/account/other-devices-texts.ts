/** The texts of "Sign out other devices" in Account, kept together for translation. */
export const otherDevicesTexts = {
  action: 'Sign out other devices',
  done: 'Other devices are signed out. This one stays signed in.',
  failed: 'Could not sign out other devices. Check the connection and try again.',
} as const;
