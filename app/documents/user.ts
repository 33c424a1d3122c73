import Dialog from 'framework7/components/dialog';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Panel from 'framework7/components/panel';
import Preloader from 'framework7/components/preloader';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/panel/css';
import 'framework7/components/preloader/css';
import '../styles/base.css';
import '../styles/member.css';
import shopDetailForHomePage from '../USER/shopdetailForHome.page.html?raw';
import userHomePage from '../USER/user_home.page.html?raw';
import { createUserBusiness } from '../business/user-business';
import { DOCUMENT } from '../services/documents';
import { onPageLife } from '../services/page-life';
import { placeholderPage } from '../services/placeholder-page';
import { createUserService } from '../services/user-service';
import { bootDocument } from './boot';

const parts = bootDocument({
  self: DOCUMENT.member,
  pages: {
    user_home: userHomePage,
    'business-list': placeholderPage({ name: 'business-list', title: 'Shops', nav: 'menu', root: '../' }),
    shopdetailForHome: shopDetailForHomePage,
    'user-voucher': placeholderPage({ name: 'user-voucher', title: 'My Vouchers', nav: 'menu', root: '../' }),
    userQR: placeholderPage({ name: 'userQR', title: 'My member code', nav: 'back', root: '../' }),
    'user-setting': placeholderPage({ name: 'user-setting', title: 'Settings', nav: 'menu', root: '../' }),
  },
  startPage: 'user_home',
  components: [Dialog, Preloader, InfiniteScroll, Panel],
});
const { frame, navigator, platform } = parts;
const userService = createUserService({
  ...parts,
  timers: platform.timers,
  doc: platform.appRoot.ownerDocument,
  random: Math.random,
});
const userBusiness = createUserBusiness({ ...parts, theApp: frame.theApp, userService });

onPageLife(frame, 'user_home', (page) => {
  if (!userBusiness.signedIn()) {
    navigator.replaceDocument(DOCUMENT.login);
    return;
  }
  const merchants = userBusiness.getInitData(page.el);
  return () => merchants.close();
});
frame.on('shopdetailForHome', 'init', (page) => {
  const heading = page.el.querySelector('[id="shop-placeholder"]');
  if (heading) heading.textContent = `Shop ${page.query.shopId ?? ''}`;
});
frame.start();
