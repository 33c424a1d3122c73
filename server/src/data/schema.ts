/**
 * Fixed lists of category names and state codes; Category derives from its list.
 */
export const CATEGORIES = ['Dinning', 'Fashion', 'Beauty', 'Activities', 'Services', 'Others'] as const;
export type Category = (typeof CATEGORIES)[number];

export const STATES = ['ACT', 'NSW', 'VIC', 'QLD', 'SA', 'WA', 'TAS', 'NT'] as const;
