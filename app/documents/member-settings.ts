import { placeholderPage } from '../services/placeholder-page';
import type { MemberParts } from './member-parts';

/** The settings, the profile photo and the static pages. */
export const settingsPages = {
  'user-setting': placeholderPage({ name: 'user-setting', title: 'Settings', nav: 'menu', root: '../' }),
};

export function wireSettingsPages(_member: MemberParts): void {}
