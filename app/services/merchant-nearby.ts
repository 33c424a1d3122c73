import type { Dialogs } from '../platform/dialogs';
import type { MapFactory, MapView } from '../platform/map-view';
import type { Timers } from '../platform/timers';
import { coordinatesOf } from './coordinates';
import type { LocalStore } from './local-store';
import { createPagedList, type ListView, type PagedListRow } from './paged-list';
import { belowSeven } from './paging';
import { fieldOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';

/** How close in the nearby map opens on the member. */
export const NEARBY_ZOOM = 15;
/** The search radius of every nearby request, sent as it is in the server's unit. */
export const NEARBY_RADIUS = '3';

export interface MerchantNearbyDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly timers: Timers;
  readonly bases: ServerBases;
  readonly maps: MapFactory;
  /** The document the member pages are drawn in. */
  readonly doc: Document;
}

/** One nearby map: `shown` settles with whether it could be drawn; `close` takes it and its markers away. */
export interface NearbyMap {
  readonly shown: Promise<boolean>;
  close(): void;
}

/** The nearby operations of the merchant service: the map it keeps, its markers and the nearby list. */
export function createMerchantNearby({ request, store, dialogs, timers, bases, maps, doc }: MerchantNearbyDeps) {
  // The map of the last position reading; every entry's marker goes on it, also while it is still loading.
  let currentMap: Promise<MapView | undefined> | undefined;

  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  /** A map in the area, centred on the stored position, which becomes the current map. */
  const googlemapInit = (area: HTMLElement): NearbyMap => {
    const centre = coordinatesOf(store.get(KEY.userLatitude), store.get(KEY.userLongitude));
    // Without the map library (offline at the first opening) the list still comes, without markers.
    const made = centre
      ? maps.create(area, centre, NEARBY_ZOOM, { marksCentre: true }).catch(() => undefined)
      : Promise.resolve(undefined);
    currentMap = made;
    return {
      shown: made.then((map) => map !== undefined),
      close() {
        if (currentMap === made) currentMap = undefined;
        void made.then((map) => map?.destroy());
      },
    };
  };

  /** One marker on the current map. */
  const googlamapMaker = (latitude: number, longitude: number) => {
    void currentMap?.then((map) => map?.addMarker(latitude, longitude));
  };

  /** One nearby shop: its marker on the map, and its entry, a link to its shop detail. */
  const merchantAllByRadiusHtmlHelper = (record: object): HTMLLIElement => {
    const at = coordinatesOf(fieldOf(record, 'latitude'), fieldOf(record, 'longtitude'));
    if (at) googlamapMaker(at.latitude, at.longitude);

    const entry = element('li', 'nearby-item');
    const link = element('a', 'item-link item-content nearby-entry');
    link.setAttribute('href', `/shopdetail/?shopId=${encodeURIComponent(textOf(fieldOf(record, 'merchantId')))}`);

    const name = textOf(fieldOf(record, 'merchantName'));
    const media = element('div', 'item-media');
    const logoPath = textOf(fieldOf(record, 'logoUrl'));
    // A shop without a logo, or whose logo does not come, shows its initial instead of an empty frame.
    const initial = element('span', 'nearby-logo nearby-logo-initial', [...name.trim()][0]?.toUpperCase() ?? '');
    initial.setAttribute('aria-hidden', 'true');
    if (logoPath !== '') {
      const logo = element('img', 'nearby-logo');
      logo.alt = '';
      logo.width = 50;
      logo.height = 50;
      logo.loading = 'lazy';
      logo.addEventListener('error', () => logo.replaceWith(initial), { once: true });
      logo.src = imageUrl(bases, logoPath);
      media.append(logo);
    } else {
      media.append(initial);
    }

    const titleRow = element('div', 'item-title-row');
    titleRow.append(
      element('div', 'item-title nearby-name', name),
      element('div', 'item-after nearby-view', 'View'),
    );
    const inner = element('div', 'item-inner');
    inner.append(
      titleRow,
      element('div', 'item-subtitle'),
      element('div', 'item-text nearby-suburb', `Suburb:${textOf(fieldOf(record, 'surburb'))}`),
    );
    link.append(media, inner);
    entry.append(link);
    return entry;
  };

  const position = () =>
    [
      ['latitude', store.get(KEY.userLatitude)],
      ['longtitude', store.get(KEY.userLongitude)],
      ['radius', store.get(KEY.radius)],
    ] as const;

  const nearbyRow: PagedListRow<Element> = {
    countKey: KEY.AllMerchantsByRadius,
    lockKey: KEY.merchantAllScroll,
    // getMerchantCountbyRadius
    count: { method: 'GET', endpoint: 'user/getmerchantcountbyradius', params: position, stored: 'refuseNegative' },
    wait: 'synchronous',
    onePage: belowSeven,
    // getInitMerchantsAllByRadius and getFreshMechantsAllByRadius
    page: {
      method: 'GET',
      endpoint: 'user/getmerchantsbyradius',
      params: (needItemNum, existItemNum) => [
        ...position(),
        ['username', store.get(KEY.username)],
        ['needItemNum', needItemNum],
        ['existItemNum', existItemNum],
      ],
    },
    stepBoundBy: 'load',
    firstPageGoes: 'replace',
    spinnerAfterFirstPage: () => true,
    singlePage: { stopScroll: true, removeSpinnerSlot: true },
    slotAtEnd: 'remove',
    freeLockOnOpen: false,
    firstPageFreesLock: true,
    failureRemovesSpinnerSlot: false,
    onlyThisLoadsCount: true,
    systemErrorText: 'System error',
    render: merchantAllByRadiusHtmlHelper,
  };
  const nearby = createPagedList({ request, store, dialogs, timers }, nearbyRow);

  return {
    googlemapInit,
    googlamapMaker,
    merchantAllByRadiusHtmlHelper,
    /** The nearby list on one opened page. */
    openNearbyList: (view: ListView<Element>) => nearby.open(view),
    /** Says under the map that no shop is near, so an empty list is not taken for one still loading. */
    showNoShops(area: HTMLElement | null) {
      if (!area) return;
      area.textContent = `No shops within ${NEARBY_RADIUS} km.`;
      area.hidden = false;
    },
  };
}

export type MerchantNearby = ReturnType<typeof createMerchantNearby>;
