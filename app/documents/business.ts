/*
 * Starts the staff home document. It boots the shared parts, builds the business, mobile and till
 * services from them, attaches handlers to page events and starts the frame last, so the start
 * page's own init finds its handlers in place. The boot parts are spread into the services, so
 * they work on the same store, request function and dialogs. The Today card follows the page's
 * life rather than its init, because it has to be closed again when the page goes.
 */
import Dialog from 'framework7/components/dialog';
import '../styles/framework7-core.less';
import '../styles/base.css';
import '../styles/staff.css';
import { createBusinessBusiness } from '../business/business-business';
import { createWebBarcodeScanner } from '../platform/barcode-scanner';
import { createBusinessService } from '../services/business-service';
import { DOCUMENT } from '../services/documents';
import { createMobileService } from '../services/mobile-service';
import { onPageLife } from '../services/page-life';
import { createTillService } from '../services/till-service';
import { bootDocument } from './boot';

// The settings page installs its framework components as it first opens.
const settingsPage = () =>
  import('./staff-settings-page').then(async ({ SETTINGS_PAGE }) => {
    // The frame constant is declared further down, which is fine here: a then callback cannot run
    // until the module body has finished. The components are awaited before the markup is handed
    // over, so the page is not built ahead of the code it needs.
    await frame.app().loadModules([...SETTINGS_PAGE.components]);
    return SETTINGS_PAGE.markup;
  });

const parts = bootDocument({
  self: DOCUMENT.staffHome,
  pages: {
    'business-setting': settingsPage,
    terms: () => import('./staff-info-pages').then(({ INFO_PAGES }) => INFO_PAGES.terms),
    about: () => import('./staff-info-pages').then(({ INFO_PAGES }) => INFO_PAGES.about),
  },
  startPage: 'index',
  components: [Dialog],
});
const { frame, platform } = parts;
const input = (id: string) => frame.byId<HTMLInputElement>(id);

const businessService = createBusinessService({
  ...parts,
  // The fields belong to the settings page, which may not be open, so they are looked up at the
  // moment of clearing and a missing one is skipped.
  clearPasswordInputs() {
    for (const id of ['textCurrentPasswordBusiness', 'textNewPassowrdBusiness']) {
      const field = input(id);
      if (field) field.value = '';
    }
  },
});
const mobileService = createMobileService({
  ...parts,
  scanner: createWebBarcodeScanner(),
  systemAlert: platform.systemAlert,
});
const businessBusiness = createBusinessBusiness({
  ...parts,
  businessService,
  mobileService,
  // Read afresh at each call; an absent field gives the empty string, just as an empty one does.
  fieldValue: (id) => input(id)?.value ?? '',
});

const till = createTillService({ ...parts, timers: platform.timers });

/** Each page carries its own navigation bar. */
function showNavbar(page: HTMLElement) {
  const navbar = page.querySelector<HTMLElement>('.navbar');
  if (navbar) frame.app().navbar.show(navbar, false);
}
const onClick = (page: HTMLElement, id: string, action: () => unknown) =>
  page.querySelector(`[id="${id}"]`)?.addEventListener('click', (event) => {
    event.preventDefault();
    void action();
  });

// The staff home's bar comes hidden in its markup: its header carries the title.
frame.on('index', 'init', ({ el }) => {
  businessBusiness.announceOutcomes();
  onClick(el, 'btnScan', businessBusiness.scan);
  onClick(el, 'btnScanUser', businessBusiness.scanUser);
});
// The Today card shows only once its answer has come, so it is asked for once the scan buttons are drawn.
onPageLife(frame, 'index', ({ el }) => {
  const today = el.querySelector<HTMLElement>('[id="today-card"]');
  if (!today) return undefined;
  // The paint callback can come after the page has gone. The flag then keeps the card from being
  // opened with nobody left to close it; if it was opened in time, the cleanup calls its close
  // function.
  let gone = false;
  let close: (() => void) | undefined;
  platform.afterNextPaint(() => {
    if (!gone) close = till.open(today);
  });
  return () => {
    gone = true;
    close?.();
  };
});
frame.on('business-setting', 'init', ({ el }) => {
  showNavbar(el);
  onClick(el, 'btnResetPasswordBusiness', businessBusiness.resetPassword);
  onClick(el, 'staffLogout', businessBusiness.logout);
});
frame.start();
