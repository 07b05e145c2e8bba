/**
 * Every text the app shows in English, grouped by screen. These are the app's own words as
 * they have always stood: a change here changes what every English user reads.
 *
 * Keys: `{{name}}` is filled in by the caller; a key with `_one` / `_other` forms is chosen
 * by `count` through the language's plural rules.
 */
export const en = {
  language: {
    title: 'Language',
    en: 'English',
    hi: 'हिन्दी',
    pseudo: 'Pseudo (development)',
  },
  common: {
    close: 'Close',
    back: 'Back',
    next: 'Next',
    cancel: 'Cancel',
    ok: 'OK',
    yes: 'Yes',
    no: 'No',
    delete: 'Delete',
    save: 'Save',
    dismiss: 'Dismiss',
  },
  start: {
    failed: 'Quorvane could not start.',
  },
  login: {
    phoneNumber: 'Phone Number',
    smallPrintBefore: 'We will send you an ',
    smallPrintOtp: 'One Time Password',
    smallPrintAfter: ' on this mobile number',
    verify: 'VERIFY',
    noAccount: "Don't have an Account? ",
    signUp: 'Sign Up ',
    enterNumber: 'Please enter your mobile number',
    validNumber: 'Please enter valid mobile number',
    invalidNumber: 'Invalid number',
    checkingNumber: 'Checking number',
    registeredNumber: 'Registered number',
    blockedNumber: 'Blocked number',
    unregisteredNumber: 'Number not registered',
    needsConnection: 'Signing in needs a connection. Connect to the internet and try again.',
    blocked: 'You have been blocked by the admin. Please contact the admin',
  },
  dashboard: {
    home: 'Home',
    projects: 'Projects',
    products: 'Products',
    account: 'Account',
    newProject: 'New project',
    createProject: 'Create Project',
    titleProjects: 'My Projects',
    titleCreate: 'Create Project',
    titleProducts: 'Products Sell',
    titleAccount: 'My Account',
  },
  account: {
    menu: 'Account',
    hi: 'Hi, {{name}}',
    myProfile: 'My Profile',
    share: 'Share the App',
    rate: 'Rate Us',
    social: 'Social Networks',
    about: 'About Quorvane',
    contact: 'Contact us',
    logout: 'Logout',
    linkCopied: 'Link copied: {{link}}',
  },
} as const;

/** The shape every language's file has: the same keys, each a text. */
export type Messages = Texts<typeof en>;
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
