import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import '../styles/base.css';
import '../styles/login.css';
import aboutUsPage from '../about-us.page.html?raw';
import forgetPasswordBusinessPage from '../forget_password_business.page.html?raw';
import forgetPasswordPage from '../forget_password.page.html?raw';
import loginPage from '../login.page.html?raw';
import registerPage from '../register.page.html?raw';
import { createLoginBusiness } from '../business/login-business';
import { DOCUMENT } from '../services/documents';
import { createLoginService } from '../services/login-service';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.login,
  pages: {
    login: loginPage,
    register: registerPage,
    'about-us': aboutUsPage,
    forget_password: forgetPasswordPage,
    forget_password_business: forgetPasswordBusinessPage,
  },
  startPage: 'login',
  components: [Dialog, Preloader],
  statusbarOverlay: true,
});
const loginService = createLoginService(parts);
const loginBusiness = createLoginBusiness({ ...parts, loginService });
const { frame } = parts;

frame.on('login', 'beforeInit', () => loginBusiness.routeAndAnnounce());
frame.on('login', 'init', () => {
  frame.byId('user-login')?.addEventListener('click', () => void loginBusiness.userLogin());
  frame.byId('business-login')?.addEventListener('click', () => loginBusiness.businessLogin());
});
frame.start();
