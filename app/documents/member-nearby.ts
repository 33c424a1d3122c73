import type { MemberParts } from './member-parts';

/** The nearby shops map. */
export const nearbyPages = {};

export function wireNearbyPages(_member: MemberParts): void {}
