import '../styles/club-text.css';
import '../styles/login-forms.css';
import aboutUsPage from '../about-us.page.html?raw';
import forgetPasswordBusinessPage from '../forget_password_business.page.html?raw';
import forgetPasswordPage from '../forget_password.page.html?raw';
import registerPage from '../register.page.html?raw';
import termsPage from '../terms.page.html?raw';
import userInfoPage from '../userInfo.page.html?raw';
import { withClubText } from '../services/static-text';

/** The login document's pages beside its start page, with their look; loaded when the first of them opens. */
export const LOGIN_PAGES = {
  register: registerPage,
  userInfo: userInfoPage,
  forget_password: forgetPasswordPage,
  forget_password_business: forgetPasswordBusinessPage,
  'about-us': aboutUsPage,
  terms: withClubText(termsPage, 'terms'),
};

export type LoginPageName = keyof typeof LOGIN_PAGES;
