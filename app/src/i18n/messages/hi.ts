import type { Messages } from './en';

/**
 * हिन्दी: every text of the English file, said as a fabricator and their site team say it.
 * Short, everyday words; "नाप" for measurements, "कोटेशन" where people say it; product,
 * type and catalogue names as the trade knows them. Digits stay Latin.
 */
export const hi: Messages = {
  language: {
    title: 'भाषा',
    en: 'English',
    hi: 'हिन्दी',
    pseudo: 'Pseudo (development)',
  },
  common: {
    close: 'बंद करें',
    back: 'पीछे',
    next: 'आगे',
    cancel: 'रद्द करें',
    ok: 'ठीक है',
    yes: 'हाँ',
    no: 'नहीं',
    delete: 'हटाएँ',
    save: 'सेव करें',
    dismiss: 'हटाएँ',
  },
  start: {
    failed: 'Quorvane शुरू नहीं हो सका।',
  },
  login: {
    phoneNumber: 'फ़ोन नंबर',
    smallPrintBefore: 'हम इस मोबाइल नंबर पर एक ',
    smallPrintOtp: 'OTP (वन टाइम पासवर्ड)',
    smallPrintAfter: ' भेजेंगे',
    verify: 'वेरिफ़ाई करें',
    noAccount: 'खाता नहीं है? ',
    signUp: 'साइन अप करें',
    enterNumber: 'अपना मोबाइल नंबर डालें',
    validNumber: 'सही मोबाइल नंबर डालें (10 अंक)',
    invalidNumber: 'गलत नंबर',
    checkingNumber: 'नंबर जाँच रहे हैं',
    registeredNumber: 'रजिस्टर्ड नंबर',
    blockedNumber: 'रोका गया नंबर',
    unregisteredNumber: 'यह नंबर रजिस्टर्ड नहीं है',
    needsConnection: 'साइन इन के लिए इंटरनेट चाहिए। इंटरनेट चालू करके फिर कोशिश करें।',
    blocked: 'एडमिन ने आपको रोक दिया है। कृपया एडमिन से संपर्क करें',
  },
  dashboard: {
    home: 'होम',
    projects: 'प्रोजेक्ट',
    products: 'प्रोडक्ट',
    account: 'खाता',
    newProject: 'नया प्रोजेक्ट',
    createProject: 'प्रोजेक्ट बनाएँ',
    titleProjects: 'मेरे प्रोजेक्ट',
    titleCreate: 'प्रोजेक्ट बनाएँ',
    titleProducts: 'प्रोडक्ट बिक्री',
    titleAccount: 'मेरा खाता',
  },
  account: {
    menu: 'खाता',
    hi: 'नमस्ते, {{name}}',
    myProfile: 'मेरी प्रोफ़ाइल',
    share: 'ऐप शेयर करें',
    rate: 'रेटिंग दें',
    social: 'सोशल मीडिया',
    about: 'Quorvane के बारे में',
    contact: 'हमसे संपर्क करें',
    logout: 'लॉग आउट',
    linkCopied: 'लिंक कॉपी हो गया: {{link}}',
  },
};
