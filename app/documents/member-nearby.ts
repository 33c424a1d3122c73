import { placeholderPage } from '../services/placeholder-page';
import type { MemberParts } from './member-parts';

/** The nearby shops map. */
export const nearbyPages = {
  mapview: placeholderPage({ name: 'mapview', title: 'Nearby', nav: 'back', root: '../' }),
};

export function wireNearbyPages(_member: MemberParts): void {}
