import type { Dialogs } from '../platform/dialogs';
import type { Timers } from '../platform/timers';
import type { LocalStore } from './local-store';
import { createPagedList, type ListView, type OpenedList, type PagedListRow, type Placed } from './paged-list';
import { atMostSix, replyItems } from './paging';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';
import {
  expiryDate,
  firstPageSeparators,
  nextPageSeparators,
  readableDate,
  searchOrder,
  spentNotice,
  UNUSED,
} from './voucher-layout';

export interface CouponServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
  readonly bases: ServerBases;
  /** The document the member pages are drawn in. */
  readonly doc: Document;
}

/** The wallet on one opened page: its paged list, and the search that replaces it. */
/** The lines of a voucher code screen that name the voucher, and its code area. */
export interface VoucherNameScreen {
  readonly shop: HTMLElement | null;
  readonly expiry: HTMLElement | null;
  readonly spent: HTMLElement | null;
  readonly code: HTMLElement | null;
}

export interface OpenedWallet extends OpenedList {
  searchCouponByMerchant(username: string | undefined, keyword: string): void;
}

const statusOf = (item: object) => textOf(fieldOf(item, 'status'));

export function createCouponService({ request, store, dialogs, timers, bases, doc }: CouponServiceDeps) {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const link = (text: string, page: string, query: Record<string, string>, merchant: string) => {
    const made = element('a', 'voucher-card-link', text);
    // The router reads "+" as itself, so blanks are written as %20.
    const search = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
    made.setAttribute('href', `/${page}/?${search.join('&')}`);
    if (merchant !== '') made.setAttribute('aria-label', `${text}, ${merchant}`);
    return made;
  };

  const picture = (path: string) => {
    const frame = element('div', 'voucher-card-picture');
    if (path === '') return frame;
    const image = element('img', '');
    image.alt = '';
    image.loading = 'lazy';
    image.decoding = 'async';
    // A picture the server cannot give leaves the card's own background, not a broken image.
    image.addEventListener('error', () => image.remove(), { once: true });
    image.src = imageUrl(bases, path);
    frame.append(image);
    return frame;
  };

  /** One voucher of the wallet as a card; a voucher that can no longer be used is grey and tagged. */
  const couponHtmlHelper = (item: object): HTMLElement => {
    const status = statusOf(item);
    const merchant = textOf(fieldOf(item, 'merchantName'));
    const userCouponId = textOf(fieldOf(item, 'userCouponId'));
    const card = element('article', status === UNUSED ? 'voucher-card' : 'voucher-card is-spent');

    const heading = element('h2', 'voucher-card-merchant', merchant);
    card.append(heading);
    if (status !== UNUSED && status !== '') card.append(element('span', 'voucher-card-status', status));
    card.append(picture(textOf(fieldOf(item, 'couponImageUrl'))));

    const expires = expiryDate(textOf(fieldOf(item, 'expiredDate')));
    const footer = element('div', 'voucher-card-footer');
    // The code screen names the voucher from what the card holds, without asking the server again.
    const useLink = link('Use Voucher', 'userQRCode', { userCouponId, merchant, expires, status }, merchant);
    footer.append(
      useLink,
      link('Terms', 'voucherTerm', { userCouponId }, merchant),
      element('span', 'voucher-card-expiry', `Expire: ${expires}`),
    );
    card.append(footer);
    return card;
  };

  const separator = (): HTMLElement => element('hr', 'voucher-separator');

  const walletRow: PagedListRow<Element> = {
    countKey: KEY.AllUserCoupons,
    lockKey: KEY.couponsScroll,
    // getCouponCount
    count: {
      method: 'POST',
      endpoint: 'user/getcouponcount',
      params: () => [
        ['username', store.get(KEY.username)],
        ['status', 'All'],
      ],
      stored: 'asSent',
    },
    wait: { periodMs: 1000 },
    onePage: atMostSix,
    // getInitCoupons and getFreshCoupons
    page: {
      method: 'POST',
      endpoint: 'user/getcoupons',
      params: (needItemNum, existItemNum) => [
        ['username', store.get(KEY.username)],
        ['needItemNum', needItemNum],
        ['existItemNum', existItemNum],
      ],
    },
    stepBoundBy: 'page',
    firstPageGoes: 'after',
    spinnerAfterFirstPage: () => true,
    singlePage: { stopScroll: true, removeSpinnerSlot: true },
    slotAtEnd: 'remove',
    freeLockOnOpen: true,
    firstPageFreesLock: false,
    failureRemovesSpinnerSlot: false,
    systemErrorText: 'System Error',
    render: couponHtmlHelper,
    separatorsBefore: (items, page) =>
      (page === 'first' ? firstPageSeparators : nextPageSeparators)(items.map(statusOf)),
    separator,
  };
  const wallet = createPagedList({ request, store, dialogs, timers }, walletRow);

  const searchPieces = (reply: unknown): Placed<Element>[] =>
    searchOrder(
      replyItems(reply).map(([, item]) => item),
      statusOf,
    ).map((item) =>
      item === 'separator' ? { node: separator(), separator: true } : { node: couponHtmlHelper(item), separator: false },
    );

  return {
    /** Names the voucher on its code screen; a spent one says so and its code is greyed. */
    nameVoucher(voucher: { merchant: string; expires: string; status: string }, screen: VoucherNameScreen) {
      if (screen.shop) screen.shop.textContent = voucher.merchant;
      if (screen.expiry) screen.expiry.textContent = voucher.expires === '' ? '' : `Expires ${readableDate(voucher.expires)}`;
      const notice = spentNotice(voucher.status);
      if (screen.spent) {
        screen.spent.textContent = notice ?? '';
        screen.spent.hidden = notice === undefined;
      }
      screen.code?.classList.toggle('is-spent', notice !== undefined);
    },
    /** The wallet on one opened page. */
    openWallet(view: ListView<Element>): OpenedWallet {
      // Once a search has replaced the list, pages of the whole wallet still on their way stay out of it.
      let searched = false;
      const list = wallet.open({ ...view, present: () => !searched && view.present() });

      const showResults = (pieces: Placed<Element>[]) => {
        searched = true;
        view.put(pieces, 'replace');
        view.emptySpinnerSlot();
        // Results are complete: scrolling to their end would add cards of the whole wallet under them.
        view.stopScroll();
      };

      return {
        ...list,
        searchCouponByMerchant(username, keyword) {
          dialogs.showBusy();
          void request({
            method: 'GET',
            endpoint: 'user/searchcouponbymerchant',
            params: [
              ['username', username],
              ['keyword', keyword],
            ],
            onReply(reply) {
              dialogs.hideBusy();
              const result = resultOf(reply);
              const pieces = result === 'no_result' || result === 'error' ? [] : searchPieces(reply);
              if (pieces.length > 0) return showResults(pieces);
              showResults([]);
              // An empty list is nothing found too; a reply that is no list at all is the server's error.
              const nothingFound = result === 'no_result' || (result === undefined && typeof reply === 'object' && reply !== null);
              if (nothingFound) dialogs.alert('No matching result', 'Sorry');
              else dialogs.alert('Search Error', 'Error');
            },
            onFailure() {
              dialogs.hideBusy();
              dialogs.alert('Fail to search voucher', 'System Error');
            },
          });
        },
      };
    },

    /** The terms of one owned voucher, rendered as the markup they are sent with once made harmless. */
    userGetCouponTerms(userCouponId: string | undefined, area: HTMLElement | null) {
      dialogs.showBusy();
      // The sanitiser loads while the request is out, so the start of the document stays light.
      const renderer = import('./markup').then(
        ({ appendMarkup }) => appendMarkup,
        () => undefined,
      );
      const failed = () => {
        dialogs.hideBusy();
        dialogs.alert('Fail to get terms of this voucher!', 'System Error');
      };
      void request({
        method: 'GET',
        endpoint: 'user/getcouponterms',
        params: [['userCouponId', userCouponId]],
        onReply(reply) {
          const terms = fieldOf(reply, 'terms');
          void renderer.then((appendMarkup) => {
            if (!appendMarkup) return failed();
            dialogs.hideBusy();
            if (!area) return;
            area.replaceChildren();
            if (typeof terms === 'string' || typeof terms === 'number') appendMarkup(area, terms);
            if (area.textContent?.trim() === '' && !area.querySelector('img')) area.textContent = 'No terms';
          });
        },
        onFailure: failed,
      });
    },

    couponHtmlHelper,
  };
}

export type CouponService = ReturnType<typeof createCouponService>;
