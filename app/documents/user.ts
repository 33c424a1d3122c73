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
import userHomePage from '../USER/user_home.page.html?raw';
import { createUserBusiness } from '../business/user-business';
import { createQrRenderer } from '../platform/qr-code';
import { createWebScreenWake } from '../platform/wake-lock';
import { createWebPicturePicker } from '../platform/web-picture-picker';
import { createWebUpload } from '../platform/web-upload';
import { DOCUMENT } from '../services/documents';
import { createMobileQr } from '../services/mobile-qr';
import { createMobileUpload } from '../services/mobile-upload';
import { onPageLife } from '../services/page-life';
import { createUserService } from '../services/user-service';
import { bootDocument } from './boot';
import { nearbyPages, wireNearbyPages } from './member-nearby';
import type { MemberParts } from './member-parts';
import { settingsPages, wireSettingsPages } from './member-settings';
import { shopPages, wireShopPages } from './member-shops';
import { voucherPages, wireVoucherPages } from './member-vouchers';

const parts = bootDocument({
  self: DOCUMENT.member,
  pages: { user_home: userHomePage, ...shopPages, ...nearbyPages, ...voucherPages, ...settingsPages },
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
const mobileService = {
  ...createMobileQr({ qr: createQrRenderer(), screenWake: createWebScreenWake() }),
  ...createMobileUpload({
    ...parts,
    picker: createWebPicturePicker(platform.appRoot.ownerDocument),
    upload: createWebUpload(),
    systemAlert: platform.systemAlert,
  }),
};
const userBusiness = createUserBusiness({ ...parts, theApp: frame.theApp, userService, mobileService });

onPageLife(frame, 'user_home', (page) => {
  if (!userBusiness.signedIn()) {
    navigator.replaceDocument(DOCUMENT.login);
    return;
  }
  const merchants = userBusiness.getInitData(page.el);
  return () => merchants.close();
});

const member: MemberParts = { ...parts, userService, userBusiness, mobileService };
wireShopPages(member);
wireNearbyPages(member);
wireVoucherPages(member);
wireSettingsPages(member);
frame.start();
