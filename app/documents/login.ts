/*
 * Starts the login document. It boots the shared parts with the login page as start page, puts the
 * login service and the login business on top of them, and ties page events to that business code.
 * The other pages come from one lazily imported module, and their forms are wired when their init
 * event brings the page element. Handlers are registered before the frame starts, since the login
 * page's beforeInit and init belong to that start.
 */
import Dialog from 'framework7/components/dialog';
import '../styles/framework7-core.less';
import '../styles/base.css';
import '../styles/login.css';
import { createLoginBusiness } from '../business/login-business';
import { DOCUMENT } from '../services/documents';
import { pagePath } from '../services/framework-service';
import { createLoginService } from '../services/login-service';
import { bootDocument } from './boot';
import type { LoginPageName } from './login-pages';

/**
 * Gives back a function rather than a promise, so nothing is fetched until the page is asked for.
 * The import is shared: once the module has loaded for one page, the others take their markup from
 * it without another fetch. The type of the name makes a misspelt page fail to compile.
 */
const onFirstOpen = (name: LoginPageName) => () => import('./login-pages').then((pages) => pages.LOGIN_PAGES[name]);

const parts = bootDocument({
  self: DOCUMENT.login,
  pages: {
    register: onFirstOpen('register'),
    userInfo: onFirstOpen('userInfo'),
    forget_password: onFirstOpen('forget_password'),
    forget_password_business: onFirstOpen('forget_password_business'),
    'about-us': onFirstOpen('about-us'),
    terms: onFirstOpen('terms'),
  },
  startPage: 'login',
  components: [Dialog],
  statusbarOverlay: true,
});
const loginService = createLoginService(parts);
/**
 * The clock is passed as a function, so the time is read when it is needed instead of being fixed
 * at start-up.
 */
const loginBusiness = createLoginBusiness({ ...parts, loginService, now: () => new Date() });
const { frame, platform } = parts;

/**
 * Searches inside the given page, so an equal id on another page still in the document is not
 * picked up. A missing control gives null, and the two helpers below then attach nothing.
 */
const control = (page: HTMLElement, id: string) => page.querySelector(`[id="${id}"]`);
/** A form's own button and the keyboard's Go both send it; the page never reloads. */
const onSubmit = (page: HTMLElement, formId: string, action: () => unknown) =>
  control(page, formId)?.addEventListener('submit', (event) => {
    event.preventDefault();
    void action();
  });
const onClick = (page: HTMLElement, id: string, action: () => unknown) =>
  control(page, id)?.addEventListener('click', (event) => {
    event.preventDefault();
    void action();
  });

/**
 * Back to the login page. A register page that the details page opened has the details page
 * behind it, so it starts the history afresh at the login page instead.
 */
function returnToLogin() {
  // Framework7 marks the page directly behind the current one with page-previous. With login then
  // register, login carries that mark and going back is enough. With login, userInfo, register,
  // the mark is on userInfo, so the login page is loaded anew and reloadAll drops the pages before
  // it.
  if (platform.appRoot.querySelector('.view-main > .page-previous[data-name="login"]')) frame.mainRouter().back();
  else frame.mainRouter().navigate(pagePath('login'), { reloadAll: true });
}

// This event comes before init, so the routing is dealt with before the two login buttons get
// their handlers.
frame.on('login', 'beforeInit', () => loginBusiness.routeAndAnnounce());
frame.on('login', 'init', () => {
  frame.byId('user-login')?.addEventListener('click', () => void loginBusiness.userLogin());
  frame.byId('business-login')?.addEventListener('click', () => loginBusiness.businessLogin());
});
frame.on('register', 'init', ({ el }) => {
  loginBusiness.refillRegister(el);
  onSubmit(el, 'register-form', () => loginBusiness.register(el));
  onClick(el, 'register-to-login', returnToLogin);
});
frame.on('userInfo', 'init', ({ el }) => {
  loginBusiness.prepareDetails(el);
  onSubmit(el, 'userInfo-form', () => loginBusiness.registerCompletion(el));
});
frame.on('forget_password', 'init', ({ el }) => {
  onSubmit(el, 'forget_password-form', () => loginBusiness.forgetPassword(el));
  onClick(el, 'forget_password-to-login', returnToLogin);
});
frame.on('forget_password_business', 'init', ({ el }) => {
  onSubmit(el, 'forget_password_business-form', () => loginBusiness.forgetPasswordBusiness(el));
  onClick(el, 'forget_password_business-to-login', returnToLogin);
});
frame.on('about-us', 'init', ({ el }) => {
  onSubmit(el, 'about-us-form', () => loginBusiness.sendIntention(el));
  onClick(el, 'about-us-to-login', returnToLogin);
});
frame.start();
