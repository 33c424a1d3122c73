/*
 * Prepares the nearby shops page once and returns a function that runs for each opening. An
 * opening waits until the position source is ready, reads the position, stores it, and then starts
 * the map and the shop list side by side. The position source and the merchant service are shared
 * between openings, while the open flag and the list of stop functions belong to a single one.
 */
import '../styles/nearby.css';
import { createMerchantNearbyBusiness } from '../business/merchant-nearby';
import { createLeafletMaps } from '../platform/leaflet-map';
import type { PositionError, PositionReading } from '../platform/position';
import { createWebPosition } from '../platform/web-position';
import { createMerchantNearby, NEARBY_RADIUS } from '../services/merchant-nearby';
import { KEY } from '../services/store-keys';
import type { MemberParts } from './member-parts';

/** Opens the nearby page on its element; what it returns ends that opening. */
export type OpenNearbyPage = (pageEl: HTMLElement) => () => void;

const MAP_UNAVAILABLE = 'The map is not available right now. The shops near you are listed below.';

export function createNearbyPage(member: MemberParts): OpenNearbyPage {
  const { frame, store, platform } = member;
  const position = createWebPosition();
  const merchantService = createMerchantNearby({
    ...member,
    timers: platform.timers,
    maps: createLeafletMaps(),
    doc: platform.appRoot.ownerDocument,
  });
  const merchantBusiness = createMerchantNearbyBusiness({ app: frame.app, merchantService });

  return (pageEl) => {
    let open = true;
    const stops: (() => void)[] = [];
    const status = pageEl.querySelector<HTMLElement>('[id="nearby-status"]');
    // Given undefined, it hides the status and leaves the old text in place; given a text, it
    // shows the status with that text.
    const showStatus = (text: string | undefined) => {
      if (!status) return;
      status.hidden = text === undefined;
      status.classList.add('nearby-status-still');
      const line = status.querySelector('[id="nearby-status-text"]');
      if (line && text !== undefined) line.textContent = text;
    };

    const getUserLocationSuccess = ({ latitude, longitude }: PositionReading) => {
      if (!open) return;
      store.set(KEY.userLatitude, String(latitude));
      store.set(KEY.userLongitude, String(longitude));
      const area = pageEl.querySelector<HTMLElement>('[id="nearby-map"]');
      if (area) {
        const map = merchantService.googlemapInit(area);
        stops.push(map.close);
        // The list does not wait for the map. If the map was shown the status disappears; if not,
        // it points the member to the list below.
        void map.shown.then((shown) => open && showStatus(shown ? undefined : MAP_UNAVAILABLE));
      }
      store.set(KEY.radius, NEARBY_RADIUS);
      stops.push(merchantBusiness.getInitDataByRadius(pageEl).close);
    };

    const getUserLocationError = ({ code, message }: PositionError) => {
      // A failed reading leaves the stored position as it was and starts neither map nor list.
      if (!open) return;
      showStatus(undefined);
      platform.systemAlert(`code: ${code}\nmessage: ${message}\n`);
    };

    position.whenReady(() => {
      if (open) position.read(getUserLocationSuccess, getUserLocationError);
    });
    // The flag goes down before the stops run, so a position or map result that arrives later
    // changes nothing. If no position ever came, there is nothing to stop.
    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  };
}
