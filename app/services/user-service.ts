import type { Dialogs } from '../platform/dialogs';
import type { Timers } from '../platform/timers';
import { DOCUMENT, type Navigator } from './documents';
import type { LocalStore } from './local-store';
import { createPagedList, type ListView, type PagedListRow } from './paged-list';
import { atMostSix } from './paging';
import { goalOf, progressOf } from './progress';
import { fieldOf, resultOf, textOf } from './reply';
import { ignoreAnswer, type SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';

/** The app's own picture for a member without one, seen from the member document. */
export const DEFAULT_PROFILE_PICTURE = '../img/profile_pic.png';

export interface UserServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly timers: Timers;
  readonly bases: ServerBases;
  /** The document the member pages are drawn in. */
  readonly doc: Document;
  /** A fraction from 0 up to 1, which makes each picture address new. */
  readonly random: () => number;
}

export interface TotalsAreas {
  readonly totalPoints: HTMLElement | null;
  readonly totalCredits: HTMLElement | null;
}

/** The settings page's current address displays and the inputs the new one was typed in. */
export interface AddressScreen {
  readonly currentAddress: HTMLElement | null;
  readonly currentSuburb: HTMLElement | null;
  readonly currentState: HTMLElement | null;
  readonly addressField: HTMLInputElement | null;
  readonly suburbField: HTMLInputElement | null;
}

export interface PhoneScreen {
  readonly currentPhone: HTMLElement | null;
  readonly phoneField: HTMLInputElement | null;
}

const show = (area: HTMLElement | null, text: string) => {
  if (area) area.textContent = text;
};
const empty = (field: HTMLInputElement | null) => {
  if (field) field.value = '';
};

export function createUserService({ request, store, dialogs, navigator, timers, bases, doc, random }: UserServiceDeps) {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const progressBar = (points: unknown, requiredPoints: unknown, merchantName: string) => {
    const { width, label } = progressOf(points, requiredPoints);
    const track = element('div', 'merchant-progress');
    track.setAttribute('role', 'progressbar');
    track.setAttribute('aria-label', `Progress to a voucher at ${merchantName}`);
    track.setAttribute('aria-valuemin', '0');
    track.setAttribute('aria-valuemax', '100');
    track.setAttribute('aria-valuenow', String(width));
    track.setAttribute('aria-valuetext', label);
    const bar = element('div', 'merchant-progress-bar');
    bar.style.width = `${width}%`;
    bar.append(element('span', 'merchant-progress-label', label));
    track.append(bar);
    return track;
  };

  /** The member's activity at one merchant; shown only where the back end keeps one. */
  const activityLink = (merchantId: string, merchantName: string) => {
    const link = element('a', 'merchant-activity activity-entry', 'Activity');
    // The router decodes with decodeURIComponent, which leaves a form's "+" for a space as it is.
    link.setAttribute('href', `/activity/?merchantId=${encodeURIComponent(merchantId)}&merchantName=${encodeURIComponent(merchantName)}`);
    link.setAttribute('aria-label', `Activity at ${merchantName}`);
    return link;
  };

  /** One merchant where the member holds points, as a link to its shop detail. */
  const mechantHtmlHelper = (item: object): HTMLLIElement => {
    const entry = element('li', 'merchant-item');
    const link = element('a', 'item-link item-content merchant-entry');
    link.setAttribute('href', `/shopdetailForHome/?shopId=${encodeURIComponent(textOf(fieldOf(item, 'merchantId')))}`);

    const media = element('div', 'item-media');
    const logo = element('img', 'merchant-logo');
    logo.alt = '';
    logo.width = 50;
    logo.height = 50;
    logo.loading = 'lazy';
    const logoPath = textOf(fieldOf(item, 'logoUrl'));
    if (logoPath !== '') logo.src = imageUrl(bases, logoPath);
    media.append(logo);

    const inner = element('div', 'item-inner');
    const merchantName = textOf(fieldOf(item, 'merchantName'));
    inner.append(
      element('div', 'item-title merchant-name', merchantName),
      element('div', 'merchant-points', `Points: ${textOf(fieldOf(item, 'points'))}`),
      progressBar(fieldOf(item, 'points'), fieldOf(item, 'requiredPoints'), merchantName),
    );
    const goal = goalOf(fieldOf(item, 'points'), fieldOf(item, 'requiredPoints'));
    if (goal.kind !== 'unknown') inner.append(element('div', `merchant-goal is-${goal.kind}`, goal.text));
    link.append(media, inner);
    entry.append(link, activityLink(textOf(fieldOf(item, 'merchantId')), merchantName));
    return entry;
  };

  const merchantRow: PagedListRow<Element> = {
    countKey: KEY.userMechants,
    lockKey: KEY.mechantsScroll,
    // getMerchantCount
    count: {
      method: 'GET',
      endpoint: 'user/getmerchantcountbyuser',
      params: () => [['username', store.get(KEY.username)]],
      stored: 'asSent',
    },
    wait: { periodMs: 500, alsoKeys: [KEY.userProfile] },
    onePage: atMostSix,
    // getInitMerchants and getFreshMechants
    page: {
      method: 'GET',
      endpoint: 'user/getmerchantsbyuser',
      params: (needItemNum, existItemNum) => [
        ['username', store.get(KEY.username)],
        ['needItemNum', needItemNum],
        ['existItemNum', existItemNum],
      ],
    },
    stepBoundBy: 'load',
    firstPageGoes: 'after',
    spinnerAfterFirstPage: (count) => count > 6,
    singlePage: { stopScroll: false, removeSpinnerSlot: false },
    slotAtEnd: 'remove',
    freeLockOnOpen: true,
    firstPageFreesLock: false,
    failureRemovesSpinnerSlot: false,
    systemErrorText: 'System error',
    render: mechantHtmlHelper,
  };
  const merchants = createPagedList({ request, store, dialogs, timers }, merchantRow);

  /** A fresh profile after a change; only then is the change announced. */
  const getUserProfile = (username: string | undefined) =>
    request({
      method: 'POST',
      endpoint: 'user/getprofile',
      params: [['username', username]],
      onReply(reply) {
        // Anything but a record would leave the member home without a profile to show.
        if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
          dialogs.alert('System Error', 'Warning');
          return;
        }
        dialogs.alert('Update successfully', 'Success');
        store.set(KEY.userProfile, reply);
      },
      onFailure: () => dialogs.alert('System Error', 'Warning'),
    });

  const updateFailed = () => dialogs.alert('Update fail', 'Warning');

  const resetPasswordSuccess = (reply: unknown, clearFields: () => void) => {
    const result = resultOf(reply);
    if (result === 'success' || result === 'wrong_old_password') clearFields();
    dialogs.hideBusy();
    if (result === 'success') dialogs.alert('Reset password successfully.', 'Success');
    else if (result === 'wrong_old_password') dialogs.alert('Current password is incorrect!', 'Warning');
  };

  const resetPasswordError = (body: unknown, clearFields: () => void) => {
    const failed = resultOf(body) === 'fail';
    if (failed) clearFields();
    dialogs.hideBusy();
    if (failed) dialogs.alert('Reset password fail', 'Warning');
    else dialogs.alert('System error', 'Error');
  };

  return {
    getTotalpointsCredits(username: string | undefined, areas: TotalsAreas) {
      void request({
        method: 'POST',
        endpoint: 'user/gettotalpointsandcredits',
        params: [['username', username]],
        onReply(reply) {
          if (areas.totalPoints) areas.totalPoints.textContent = textOf(fieldOf(reply, 'totalPoints'));
          if (areas.totalCredits) areas.totalCredits.textContent = textOf(fieldOf(reply, 'credits'));
        },
        onFailure: () => dialogs.alert('Fail to get total points and credits!', 'Oops!'),
      });
    },
    /** The member's picture, fetched afresh on every visit; the app's own when the member has none. */
    profilePictureUrl(profile: unknown): string {
      const path = fieldOf(profile, 'profilePicUrl');
      const picture = typeof path === 'string' && path !== '' ? imageUrl(bases, path) : DEFAULT_PROFILE_PICTURE;
      return `${picture}?v=${random()}`;
    },
    /** The member home's merchant list on one opened page. */
    openMerchantList: (view: ListView<Element>) => merchants.open(view),
    /** The invitation to browse the shops, for a member who holds points nowhere. */
    showEmptyState(area: HTMLElement | null) {
      if (!area) return;
      const here = element('a', 'button button-round button-fill member-empty-here', 'Here');
      here.setAttribute('href', '/business-list/');
      area.replaceChildren(element('h2', 'member-empty-title', 'Start your journey'), here);
    },
    mechantHtmlHelper,
    /**
     * The displays show what was sent, not what the inputs hold by the time the reply comes. Every
     * outcome but a success says the update failed and leaves what was typed, so it can be sent again.
     */
    updateAddress(username: string | undefined, address: string, suburb: string, state: string, screen: AddressScreen) {
      return request({
        method: 'POST',
        endpoint: 'user/updateaddress',
        params: [['username', username], ['address', address], ['suburb', suburb], ['state', state]],
        onReply(reply) {
          dialogs.hideBusy();
          if (resultOf(reply) !== 'success') return updateFailed();
          show(screen.currentAddress, address);
          empty(screen.addressField);
          show(screen.currentSuburb, suburb);
          empty(screen.suburbField);
          show(screen.currentState, state);
          void getUserProfile(store.get(KEY.username));
        },
        onFailure() {
          dialogs.hideBusy();
          updateFailed();
        },
      });
    },
    updatePhone(username: string | undefined, phone: string, screen: PhoneScreen) {
      return request({
        method: 'POST',
        endpoint: 'user/updatephone',
        params: [['username', username], ['phone', phone]],
        onReply(reply) {
          dialogs.hideBusy();
          if (resultOf(reply) !== 'success') return updateFailed();
          show(screen.currentPhone, phone);
          empty(screen.phoneField);
          void getUserProfile(store.get(KEY.username));
        },
        onFailure(body) {
          dialogs.hideBusy();
          if (resultOf(body) === 'fail') dialogs.alert('System error. Please try again.', 'Warning');
          else updateFailed();
        },
      });
    },
    resetPasswrod: (username: string | undefined, oldPassword: string, newPassword: string, clearFields: () => void) =>
      request({
        method: 'POST',
        endpoint: 'user/resetpassword',
        params: [['username', username], ['oldPassword', oldPassword], ['newPassword', newPassword]],
        onReply: (reply) => resetPasswordSuccess(reply, clearFields),
        onFailure: (body) => resetPasswordError(body, clearFields),
      }),
    getUserProfile,
    /** The settings page's photo; one the server cannot give shows the app's own picture. */
    showProfilePicture(photo: HTMLImageElement | null, profile: unknown) {
      if (!photo) return;
      photo.addEventListener('error', () => (photo.src = DEFAULT_PROFILE_PICTURE), { once: true });
      photo.src = this.profilePictureUrl(profile);
    },
    /** The picture on the photo page: none when the member has none. */
    currentPhotoUrl(profile: unknown): string | undefined {
      const path = fieldOf(profile, 'profilePicUrl');
      return typeof path === 'string' && path !== '' ? `${imageUrl(bases, path)}?v=${random()}` : undefined;
    },
    /**
     * Ends the session on the server without waiting for its answer, then forgets everything on the
     * device: signing out works offline too.
     */
    logout() {
      void request({ method: 'POST', endpoint: 'user/logout', params: [], keepalive: true, onReply: ignoreAnswer, onFailure: ignoreAnswer });
      store.clear();
      navigator.replaceDocument(DOCUMENT.login);
    },
  };
}

export type UserService = ReturnType<typeof createUserService>;
