import mapviewPage from '../USER/mapview.page.html?raw';
import { onPageLife } from '../services/page-life';
import type { MemberParts } from './member-parts';
import type { OpenNearbyPage } from './nearby-page';

/** The nearby shops map. */
export const nearbyPages = { mapview: mapviewPage };

const LOAD_FAILED = 'The map could not be loaded. Check your connection and open this page again.';

export function wireNearbyPages(member: MemberParts): void {
  // The page's code, styles and map library come with its first opening, so the member home never waits for them.
  let nearby: Promise<OpenNearbyPage> | undefined;
  onPageLife(member.frame, 'mapview', ({ el }) => {
    let left = false;
    let close: (() => void) | undefined;
    nearby ??= import('./nearby-page').then(({ createNearbyPage }) => createNearbyPage(member));
    nearby.then(
      (open) => {
        if (!left) close = open(el);
      },
      () => {
        nearby = undefined;
        const status = el.querySelector('[id="nearby-status-text"]');
        if (status) status.textContent = LOAD_FAILED;
        el.querySelector('[id="nearby-status"]')?.classList.add('nearby-status-still');
      },
    );
    return () => {
      left = true;
      close?.();
    };
  });
}
