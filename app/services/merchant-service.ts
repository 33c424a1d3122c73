/*
 * Fetches and draws shops for the member pages: the paged shop list, a search by name, the
 * advertisement slides and the detail of one shop. The list is run by createPagedList from the
 * settings in shopRow, while a search puts its whole reply into the view at once, using the same
 * shop card. A detail reply is spread over the areas of the screen passed with the request.
 * Sliders and maps arrive later through promises, so each is handed to the page's lifetime
 * together with its destroy step. The cost of the voucher last shown is kept in the store.
 */
import type { Dialogs } from '../platform/dialogs';
import type { MapFactory } from '../platform/map-view';
import type { SystemBrowser } from '../platform/system-browser';
import type { Timers } from '../platform/timers';
import { adSlides } from './ad-slides';
import { decodeDescription } from './description-text';
import type { Lifetime } from './lifetime';
import type { LocalStore } from './local-store';
import { appendMarkup } from './markup';
import { createPagedList, type ListView, type PagedListRow } from './paged-list';
import { belowSeven, replyItems } from './paging';
import { dialNumber, groupedPhone } from './phone-format';
import { missingText, numberOf, offerState, pointsMissing } from './redeem-rules';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { joinAddress } from './shop-address';
import { createShopRender } from './shop-render';
import { shopSlides } from './shop-slides';
import type { SliderFactory } from './slider';
import { KEY } from './store-keys';

/** The zoom at which a shop's map opens: close enough to see its street. */
export const SHOP_MAP_ZOOM = 18;

export interface MerchantServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
  readonly bases: ServerBases;
  readonly doc: Document;
  readonly browser: SystemBrowser;
  readonly sliders: SliderFactory;
  readonly maps: MapFactory;
  /** The app's own pictures, as the member pages address them. */
  readonly pictures: { readonly shopPlaceholder: string; readonly defaultVoucher: string };
}

/** The shop detail's areas on one opened page. */
export interface ShopDetailScreen {
  readonly slider: HTMLElement;
  readonly name: HTMLElement;
  readonly address: HTMLElement;
  readonly contact: HTMLElement;
  readonly description: HTMLElement;
  readonly userPointsLine: HTMLElement;
  readonly redeemPointsLine: HTMLElement;
  readonly voucherPicture: HTMLElement;
  /**
   * Filled with the coupon id just when the offer's picture is the shop's own; otherwise it keeps
   * what the page gave it.
   */
  readonly voucherId: HTMLInputElement;
  readonly redeemButton: HTMLButtonElement;
  /** Under the button: how many points a voucher out of reach still needs. */
  readonly redeemNote: HTMLElement;
  readonly map: HTMLElement;
  /** Runs `show` each time the Location tab is shown. */
  onLocationShown(show: () => void): void;
  /**
   * Takes over the clean-up of the slider and the map; its ended flag stops late results from
   * being drawn.
   */
  readonly life: Lifetime;
}

export function createMerchantService(deps: MerchantServiceDeps) {
  const { request, store, dialogs, bases, browser, sliders, maps, pictures } = deps;
  const render = createShopRender(deps.doc);
  // An empty path stays empty instead of becoming the bare server address, so callers can test for
  // "no picture" as showOffer does.
  const serverPicture = (path: unknown) => {
    const text = textOf(path);
    return text === '' ? '' : imageUrl(bases, text);
  };

  /** One shop of the list: a card opening its detail, its points and a "Details" link. */
  const merchantAllHtmlHtmlHelper = (item: object): HTMLLIElement => {
    // Encoding keeps the id in one query value: an id of "12&3" becomes "12%263" instead of
    // starting a second parameter. The card and its "Details" link share this address.
    const detail = `/shopdetail/?shopId=${encodeURIComponent(textOf(fieldOf(item, 'merchantId')))}`;
    const entry = render.element('li', 'shop-card');
    const main = render.element('a', 'shop-card-main');
    main.setAttribute('href', detail);
    const logo = render.picture(serverPicture(fieldOf(item, 'logoUrl')), '', 'shop-logo');
    logo.width = 56;
    logo.height = 56;
    const text = render.element('div', 'shop-card-text');
    text.append(
      render.element('h2', 'shop-name', textOf(fieldOf(item, 'merchantName'))),
      render.element('h3', 'shop-suburb', textOf(fieldOf(item, 'surburb'))),
    );
    main.append(logo, text);

    const points = fieldOf(item, 'userPoints');
    const foot = render.element('div', 'shop-card-foot');
    const details = render.element('a', 'button button-small button-round shop-details', 'Details');
    details.setAttribute('href', detail);
    // Points of -1 are shown as 0; other values appear as the server's own text, so 250 reads
    // "Your points: 250".
    foot.append(render.element('span', 'shop-points', `Your points: ${numberOf(points) === -1 ? '0' : textOf(points)}`), details);
    entry.append(main, foot);
    return entry;
  };

  // How the shop list pages: its store keys, its two requests and its choices about spinner and
  // scrolling. Both params functions read the store when they are called, so a category or member
  // changed since the service was made is picked up.
  const shopRow: PagedListRow<Element> = {
    countKey: KEY.AllMerchants,
    lockKey: KEY.merchantAllScroll,
    // getMerchantCountAll: the category goes in the query only when one is chosen.
    count: {
      method: 'GET',
      endpoint: 'user/getmerchantcount',
      params: () => {
        const filter = store.get(KEY.filterType);
        return filter === undefined ? [] : [['filterType', filter]];
      },
      stored: 'zeroUnlessCount',
    },
    wait: { periodMs: 1000 },
    onePage: belowSeven,
    // getInitMerchantsAll and getFreshMechantsAll
    page: {
      method: 'GET',
      endpoint: 'user/getmerchants',
      // Unlike the count request, this one lists filterType even when no category is chosen, with
      // undefined as its value.
      params: (needItemNum, existItemNum) => [
        ['username', store.get(KEY.username)],
        ['needItemNum', needItemNum],
        ['existItemNum', existItemNum],
        ['filterType', store.get(KEY.filterType)],
      ],
    },
    stepBoundBy: 'page',
    firstPageGoes: 'replace',
    // True from seven shops on: a count of 6 gives false, 7 gives true.
    spinnerAfterFirstPage: (count) => count >= 7,
    singlePage: { stopScroll: true, removeSpinnerSlot: false },
    slotAtEnd: 'empty',
    freeLockOnOpen: true,
    firstPageFreesLock: false,
    failureRemovesSpinnerSlot: true,
    systemErrorText: 'System error',
    render: merchantAllHtmlHtmlHelper,
  };
  // One list for the whole service; each opened page brings its own view to open.
  const shops = createPagedList(deps, shopRow);

  /** The ad links, waited for; the failed reply's body when the request fails. */
  const getAllAdLinks = async (): Promise<unknown> => {
    // Written by whichever handler runs. Returning it after the await relies on request calling
    // the handler before its promise settles.
    let links: unknown;
    await request({
      method: 'GET',
      endpoint: 'user/getadlinks',
      params: [],
      sync: true,
      onReply: (reply) => (links = reply),
      onFailure: (body) => (links = body),
    });
    return links;
  };

  // Puts the slides in the area first, because the slider is then attached to the frame found
  // inside them by its "swiper" class. On a page that has already ended the slides are placed but
  // no slider is started.
  const startSlider = (area: HTMLElement, slides: HTMLElement[], label: string, bullets: boolean, life: Lifetime) => {
    area.replaceChildren(render.slider(slides, label));
    const frame = area.querySelector<HTMLElement>('.swiper');
    if (!frame || life.ended) return;
    void sliders(frame, { bullets }).then((slider) => life.own(() => slider.destroy()));
  };

  // Waits for the ad links before looking at the reply, since the slides are built from both. An
  // "error" result leaves the area as it was.
  const getadsSuccess = async (reply: unknown, area: HTMLElement, life: Lifetime) => {
    const links = await getAllAdLinks();
    if (resultOf(reply) === 'error') {
      dialogs.alert('Fail to receive advertisements images', 'Warning');
      return;
    }
    const slides = adSlides(reply, links).map((ad) => render.adSlide(ad, serverPicture(ad.picture), browser));
    startSlider(area, slides, 'Offers', true, life);
  };

  /** The shop's pictures as slides, the app's placeholder for a shop without any. */
  const merchantDetailSliderHtmlHelper = (sliderPaths: unknown): HTMLElement[] =>
    shopSlides(sliderPaths).map((slide) => {
      const img =
        slide === 'placeholder'
          ? render.picture(pictures.shopPlaceholder, '', 'shop-picture')
          : render.picture(serverPicture(slide.picture), '', 'shop-picture');
      // The two sizes tell the browser the picture's 400 by 293 shape before it has loaded.
      img.width = 400;
      img.height = 293;
      return render.slide(img);
    });

  // Shows the grouped number but dials the plain one. Without a phone the area is emptied, so no
  // earlier number stays behind.
  const showContact = (area: HTMLElement, phone: string) => {
    if (phone === '') return area.replaceChildren();
    const dial = dialNumber(phone);
    const link = render.element('a', 'external shop-phone', groupedPhone(dial));
    // Encoded because a character such as "#" would otherwise begin a fragment and cut the number
    // short; it becomes "%23".
    link.setAttribute('href', `tel:${encodeURIComponent(dial)}`);
    area.replaceChildren(link);
  };

  const showDescription = (area: HTMLElement, description: string) => {
    // Needed because appendMarkup adds to the area and does not replace what is there.
    area.replaceChildren();
    if (description === '') area.textContent = 'Empty';
    else appendMarkup(area, decodeDescription(description));
  };

  // Fills the points lines, the button, the note and the voucher picture from the same three
  // values: coupon id, the member's points and the cost. The two points lines test their number
  // themselves, while offerState and pointsMissing decide the rest.
  const showOffer = (screen: ShopDetailScreen, shop: object) => {
    const userPoints = fieldOf(shop, 'userPoints');
    const reedemPoints = fieldOf(shop, 'reedemPoints');
    const couponId = fieldOf(shop, 'couponId');
    // A value that is not a number fails this comparison just as a negative one does, so both get
    // the sentence without a figure. Zero counts as a number of points and is shown.
    if (numberOf(userPoints) >= 0) render.boldLine(screen.userPointsLine, 'User Points', textOf(userPoints));
    else render.boldLine(screen.userPointsLine, 'Not enough points to redeem this voucher.');
    if (numberOf(reedemPoints) >= 0) render.boldLine(screen.redeemPointsLine, 'Points to redeem', textOf(reedemPoints));
    else render.boldLine(screen.redeemPointsLine, 'No vaild voucher');

    const cost = textOf(reedemPoints);
    // Removed when this shop gives no cost, so that the cost of a shop viewed earlier does not
    // remain. A cost of 200 is stored as "200".
    if (cost === '') store.remove(KEY.reedemPoints);
    else store.set(KEY.reedemPoints, cost);

    const offer = offerState(couponId, userPoints, reedemPoints);
    // Switches the button off but not on: a redeemable offer leaves it as the page drew it.
    if (!offer.redeemable) screen.redeemButton.disabled = true;
    const missing = pointsMissing(couponId, userPoints, reedemPoints);
    screen.redeemNote.textContent = missing === undefined ? '' : missingText(missing);
    if (offer.picture === 'own') screen.voucherId.value = textOf(couponId);
    const own = serverPicture(fieldOf(shop, 'couponImageUrl'));
    // "none" shows no picture, and "own" shows the coupon's image if the server sent a path for
    // it. The default voucher covers an "own" offer without an image and any other kind.
    const source = offer.picture === 'none' ? '' : offer.picture === 'own' && own !== '' ? own : pictures.defaultVoucher;
    screen.voucherPicture.replaceChildren(...(source === '' ? [] : [render.picture(source, 'Voucher', 'voucher-picture')]));
  };

  const showMap = (screen: ShopDetailScreen, shop: object) => {
    const latitude = numberOf(fieldOf(shop, 'latitude'));
    const longitude = numberOf(fieldOf(shop, 'longtitude'));
    // Without usable coordinates no map is made and the area stays untouched. The limits
    // themselves are allowed: a latitude of 90 passes, 95 does not.
    if (Number.isNaN(latitude) || Number.isNaN(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return;
    void maps.create(screen.map, { latitude, longitude }, SHOP_MAP_ZOOM).then((map) => {
      // Handed over before the ended check, so a map that arrives after the page has gone still
      // reaches its clean-up; returning first would leave it undestroyed.
      screen.life.own(() => map.destroy());
      if (screen.life.ended) return;
      map.addMarker(latitude, longitude);
      // A map made while its tab is hidden may have measured the wrong size. It is measured again
      // first and then recentred, so the centre fits the new size.
      screen.onLocationShown(() => {
        map.resized();
        map.recentre();
      });
    });
  };

  const getMerchantDetailSuccess = (reply: unknown, screen: ShopDetailScreen) => {
    const shop = fieldOf(reply, 'result');
    if (resultOf(reply) === 'error') {
      dialogs.alert('System get error', 'ERROR');
      return;
    }
    // Stops when the reply holds no shop object, or when the name area has left the document
    // because the member moved on before the reply came.
    if (typeof shop !== 'object' || shop === null || !screen.name.isConnected) return;
    startSlider(screen.slider, merchantDetailSliderHtmlHelper(fieldOf(shop, 'sliders')), 'Shop pictures', false, screen.life);
    screen.name.textContent = textOf(fieldOf(shop, 'name'));
    showContact(screen.contact, textOf(fieldOf(shop, 'phone')));
    screen.address.textContent = joinAddress(shop);
    showDescription(screen.description, textOf(fieldOf(shop, 'merchantDescription')));
    showOffer(screen, shop);
    showMap(screen, shop);
  };

  return {
    /** The shop list on one opened page; its load is `getInitData`, its step `refreshPage`. */
    openShopList: (view: ListView<Element>) => shops.open(view),

    // Works outside the paged list: the whole result replaces the entries, and the spinner slot is
    // emptied because no further page follows. After "no_result" or "error" the list stays as it
    // was.
    userSearchMerchantByName(username: string | undefined, keyword: string, view: ListView<Element>) {
      void request({
        method: 'GET',
        endpoint: 'user/searchmerchantbyname',
        params: [
          ['username', username],
          ['keyword', keyword],
        ],
        // userSearchMerchantByNameSuccess
        onReply(reply) {
          const result = resultOf(reply);
          if (result === 'no_result') return dialogs.alert('No matching result', 'Sorry');
          if (result === 'error') return dialogs.alert('Search Error', 'Error');
          // The page may have been left while the search was running, so the view is checked
          // before anything is put in it.
          if (!view.present()) return;
          const entries = replyItems(reply).map(([, item]) => ({ node: merchantAllHtmlHtmlHelper(item), separator: false }));
          view.put(entries, 'replace');
          view.emptySpinnerSlot();
        },
        // userSearchMerchantByNameError
        onFailure: () => dialogs.alert('Fail to search shop list', 'System Error'),
      });
    },

    getads(area: HTMLElement, life: Lifetime) {
      void request({
        method: 'GET',
        endpoint: 'user/getads',
        params: [],
        onReply: (reply) => void getadsSuccess(reply, area, life),
        // getadsError
        onFailure: () => dialogs.alert('Fail to receive advertisment images', 'Error'),
      });
    },

    // The screen travels with the request, so a reply is drawn on the page that asked for it.
    getMerchantDetail(username: string | undefined, shopId: string, screen: ShopDetailScreen) {
      void request({
        method: 'GET',
        endpoint: 'user/getmerchantdetails',
        params: [
          ['merchantId', shopId],
          ['username', username],
        ],
        onReply: (reply) => getMerchantDetailSuccess(reply, screen),
        // getMerchantDetailError: the page stays empty.
        onFailure: () => undefined,
      });
    },

    merchantAllHtmlHtmlHelper,
    merchantDetailSliderHtmlHelper,
  };
}

export type MerchantService = ReturnType<typeof createMerchantService>;
