import '../styles/club-text.css';
import '../styles/settings.css';
import aboutPage from '../USER/about.page.html?raw';
import uploadImagePage from '../USER/uploadImage.page.html?raw';
import settingsPage from '../USER/user-setting.page.html?raw';
import termsPage from '../USER/terms.page.html?raw';
import { CLUB_TEXT, withClubText } from '../services/static-text';

/** The opening paragraphs of the terms, before their first section: the settings page's teaser. */
const termsOpening = (terms: string) => {
  const firstSection = terms.indexOf('<h2');
  return (firstSection < 0 ? terms : terms.slice(0, firstSection)).replace(/<h1>[\s\S]*?<\/h1>/, '').trim();
};

/** The settings, the profile photo and the static pages, with their look; loaded when the first of them opens. */
export const SETTINGS_PAGES = {
  'user-setting': settingsPage.replace('<!--teaser-->', termsOpening(CLUB_TEXT.terms)),
  uploadImage: uploadImagePage,
  about: withClubText(aboutPage, 'about'),
  terms: withClubText(termsPage, 'terms'),
};

export type SettingsPageName = keyof typeof SETTINGS_PAGES;
