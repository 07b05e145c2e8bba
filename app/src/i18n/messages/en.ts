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
    loading: 'Loading',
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
  signup: {
    title: 'Create an Account',
    name: 'Name',
    company: 'Company Name',
    email: 'Email',
    enterName: 'Please enter your name',
    enterCompany: 'Please enter your company name',
    enterEmail: 'Please enter your email',
    enterPhone: 'Please enter your phone number',
    validPhone: 'Please enter a valid phone number',
    create: 'CREATE',
    haveAccount: 'Already have an Account? ',
    login: 'Login',
    instead: ' instead',
  },
  otp: {
    enter: 'Please enter the 4-digit OTP',
    digit: 'Digit {{n}} of {{total}}',
    resendIn: 'Resend OTP in ',
    resend: 'RESEND OTP',
    confirm: 'CONFIRM',
    wrongTitle: 'Wrong OTP',
    wrongText: 'Please enter the correct OTP',
    deadTitle: 'OTP no longer valid',
    deadText:
      'This OTP can no longer be used. Please ask for a new OTP with "RESEND OTP" when the timer ends.',
    leaveTitle: 'Are you sure?',
    leaveText: 'Do you want to change your number?',
    notSaved:
      'Your number is confirmed, but your details could not be saved. Check the connection and press "CONFIRM" again.',
    earlierCodeWorks:
      'No new OTP was sent: the OTP sent a moment ago still works. You can ask for a new one when the timer ends.',
    hourlyLimit:
      'No new OTP was sent: this number has had 5 OTPs in the last hour. You can ask again when the timer ends.',
    dailyLimit:
      'No new OTP was sent: this number has had 10 OTPs today. You can ask again when the timer ends.',
    tooMany:
      'No new OTP was sent: too many OTPs were asked for. You can ask again when the timer ends.',
    notSent: 'The OTP could not be sent. Check the connection and press "RESEND OTP".',
  },
  about: {
    title: 'About Us',
    name: 'Quorvane',
    text:
      'In This World Of Digitalisation , It Has Become mandatory for Every Business to Become Digital & Fast. Fabricators of doors and windows deserve tools made for the way they work.\n' +
      'Quorvane lets you measure openings on site, price them per square foot and add GST in just a few simple taps.\n' +
      'Every quotation made in Quorvane becomes a clean PDF that you can share with your customer right away.\n' +
      'From windows to doors, Quorvane keeps your projects safe in the cloud and ready to open wherever you go.',
    version: 'App Version : {{version}}',
  },
  contact: {
    title: 'Contact Us',
    name: 'Name',
    mobile: 'Mobile Number',
    email: 'Email',
    message: 'Message',
    enterName: 'Please enter your name',
    enterMobile: 'Please enter your mobile number',
    enterEmail: 'Please enter your email',
    enterMessage: 'Please enter your message',
    send: 'Send',
  },
  profile: {
    user: 'user',
    info: 'User Information',
    name: 'Name',
    company: 'Company Name',
    phone: 'Phone',
    email: 'Email',
  },
  social: {
    title: 'Social networks',
    close: 'Close social networks',
    facebook: 'Facebook',
    instagram: 'Instagram',
    twitter: 'Twitter',
  },
  business: {
    edit: 'Edit business details',
    title: 'Business details',
    loading: 'Loading business details',
    notRead: 'Your saved business details could not be read. Check the connection.',
    notSaved: 'The business details could not be saved. Try again.',
    name: 'Business Name',
    address: 'Address',
    gstin: 'GSTIN',
    gstinHint: 'Optional. 15 characters, e.g. 27AAPFU0939F1ZV',
    state: 'State',
    stateFromGstin: 'Set from the GSTIN',
    notChosen: 'Not chosen',
    validDays: 'Quotation valid for (days)',
    terms: 'Terms and Conditions',
    logo: 'Logo',
    noLogo: 'No logo',
    addLogo: 'Add logo',
    changeLogo: 'Change logo',
    removeLogo: 'Remove',
    enterName: 'Enter the name of your business',
    enterDays: 'Enter a whole number of days from 1 to 365',
  },
  offline: {
    banner: 'Offline: your work is saved on this phone',
    waiting: 'Waiting to sync',
    aProject: 'A project',
    deletedElsewhere: '{{name}} was deleted on another device',
    refused: '{{name}} could not be saved: the server refused it',
  },
  products: {
    loading: 'Loading products',
    loadingPicture: 'Loading picture',
    noPicture: 'No picture',
    none: 'No Products Available',
    material: 'Material',
    filter: { All: 'All', Aluminium: 'Aluminium', UPVC: 'UPVC', Glass: 'Glass' },
  },
  home: {
    customize: 'Customize',
    windows: 'Windows',
    doors: 'Doors',
  },
  catalogue: {
    features: 'Features',
    recommended: 'Recommended',
    availableIn: 'Available In',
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
/**
 * Keeps every key of `en` and loosens each text to `string`, going down through groups of any
 * depth: `products.filter.UPVC` is reached in three steps and ends as `string`. A key added to
 * `en` is thus demanded at once of each object typed `Messages`, such as those `messagesOf`
 * returns and `instanceFor` takes. Only keys are compared, not what the texts hold: a translation
 * of `otp.digit` without `{{n}}` or `{{total}}` still type-checks, so placeholders have to be
 * carried over by hand, spelled as in English.
 */
type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
