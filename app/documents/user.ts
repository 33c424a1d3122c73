/*
 * Starts the member document: it boots the frame with the merged page tables, builds the user
 * service and business on the booted parts, and wires each group of pages before the frame starts.
 * The groups share one `member` object, so they work with the same services. Photo upload, code
 * drawing and the side panel are imported separately, each behind a promise that callers wait on.
 */
import Dialog from 'framework7/components/dialog';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import '../styles/framework7-core.less';
import '../styles/framework7-list.less';
import 'framework7/components/infinite-scroll/css';
import '../styles/base.css';
import '../styles/member.css';
import { createUserBusiness } from '../business/user-business';
import { DOCUMENT } from '../services/documents';
import { deferredMobileQr } from '../services/mobile-qr';
import type { MobileUpload } from '../services/mobile-upload';
import { onPageLife } from '../services/page-life';
import { createUserService } from '../services/user-service';
import { bootDocument } from './boot';
import { activityPages, wireActivityPages } from './member-activity';
import { nearbyPages, wireNearbyPages } from './member-nearby';
import type { MemberParts } from './member-parts';
import { settingsPages, wireSettingsPages } from './member-settings';
import { shopPages, wireShopPages } from './member-shops';
import { voucherPages, wireVoucherPages } from './member-vouchers';

const parts = bootDocument({
  self: DOCUMENT.member,
  pages: { ...shopPages, ...nearbyPages, ...voucherPages, ...settingsPages, ...activityPages },
  startPage: 'user_home',
  components: [Dialog, InfiniteScroll],
});
const { frame, navigator, platform } = parts;
const userService = createUserService({
  ...parts,
  timers: platform.timers,
  doc: platform.appRoot.ownerDocument,
  random: Math.random,
});
let upload: Promise<MobileUpload> | undefined;
// The picker and upload load with the photo page, so the home starts without them and a tap on
// "Camera" or "Albums" still opens the picker within its gesture.
const photoUpload = () => {
  upload ??= import('./member-upload').then(({ createMemberUpload }) => createMemberUpload(parts));
  // Forgets a failed load, so the next call imports again instead of meeting the same rejection.
  // The caller still gets this rejected promise and handles it itself.
  upload.catch(() => (upload = undefined));
  return upload;
};
/**
 * The alert is the second argument of `then`, so it answers only a failed load; a rejection from
 * `pick` itself goes on to the caller.
 */
const withUpload = (pick: (loaded: MobileUpload) => Promise<void>) =>
  photoUpload().then(pick, () => parts.dialogs.alert('upload image failed, please try again'));
const mobileService = {
  ...deferredMobileQr(() => import('./member-codes').then(({ createMemberCodes }) => createMemberCodes())),
  updateImageFromCamera: (photo: HTMLImageElement | null) => withUpload((loaded) => loaded.updateImageFromCamera(photo)),
  updateImageFromLibrary: (photo: HTMLImageElement | null) => withUpload((loaded) => loaded.updateImageFromLibrary(photo)),
};
// Starts the load early. A failure is dropped here because the member has not asked for anything
// yet; a later tap loads again and alerts if that fails too.
frame.on('uploadImage', 'init', () => void photoUpload().catch(() => {}));
const userBusiness = createUserBusiness({ ...parts, app: frame.app, userService, mobileService });

onPageLife(frame, 'user_home', (page) => {
  // Without a sign-in the page returns before `getInitData`, so no merchant list is set up and
  // there is nothing to close.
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
wireActivityPages(member);
// Comes after the wiring, so the handlers for the start page and the others are in place before
// pages open.
frame.start();

// The side panel comes once the start page is painted; a tap on the menu before it has come opens
// the panel once it has.
let panelReady = false;
const panelLoaded = new Promise<void>((painted) => platform.afterNextPaint(painted))
  .then(() => import('./member-panel'))
  .then(({ addPanel }) => addPanel(platform.appRoot, frame.app()))
  .then(() => (panelReady = true));
// Listens in the capture phase, so the tap is seen before a handler further down can stop it.
// `closest` also finds taps on an icon inside the menu button.
platform.appRoot.addEventListener(
  'click',
  (event) => {
    if (panelReady || !(event.target as Element | null)?.closest?.('.panel-open')) return;
    void panelLoaded.then(() => frame.app().panel.open('left'));
  },
  true,
);
