import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import '../styles/base.css';
import '../styles/login.css';
import loginPage from '../login.page.html?raw';
import { createLoginBusiness } from '../business/login-business';
import { DOCUMENT } from '../services/documents';
import { createLoginService } from '../services/login-service';
import { placeholderPage } from '../services/placeholder-page';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.login,
  pages: {
    login: loginPage,
    register: placeholderPage({ name: 'register', title: 'Register', nav: 'back', root: './' }),
    'about-us': placeholderPage({ name: 'about-us', title: 'Quillfern', nav: 'back', root: './' }),
    forget_password: placeholderPage({ name: 'forget_password', title: 'Forget Password', nav: 'back', root: './' }),
    forget_password_business: placeholderPage({
      name: 'forget_password_business',
      title: 'Forget Password',
      nav: 'back',
      root: './',
    }),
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
