import * as account from './account-constants';
import { appbarTitle1, doorData, windowsData } from './catalogue-data';
import { TAB_TITLE_KEYS } from './tab-titles';

/** Fixed tables and texts the screens share. */
export const MyConstants = {
  doorData,
  windowsData,
  appbarTitle1,
  myAccountIcontitle: account.myAccountIcontitle,
  myAccountTitleKeys: account.myAccountTitleKeys,
  myAccountIconLeft: account.myAccountIconLeft,
  myAccountTitleStyle: account.myAccountTitleStyle,
  nameLoginRegStyle: account.nameLoginRegStyle,
  get rateTheApp() {
    return account.rateTheApp();
  },
  fbLink: account.fbLink,
  instaLink: account.instaLink,
  twitterLink: account.twitterLink,
  /** Text keys of the top-bar titles of dashboard tabs 1 to 4 (tab 0 shows the logo instead). */
  appbarTitleKeys: TAB_TITLE_KEYS,
  /** The same titles in English. */
  appbarTitle: [
    'My Projects',
    'Create Project',
    'Products Sell',
    'My Account',
  ] as readonly string[],
};
