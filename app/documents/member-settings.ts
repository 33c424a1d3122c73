import '../styles/settings.css';
import aboutPage from '../USER/about.page.html?raw';
import uploadImagePage from '../USER/uploadImage.page.html?raw';
import settingsPage from '../USER/user-setting.page.html?raw';
import termsPage from '../USER/terms.page.html?raw';
import { CLUB_TEXT, withClubText } from '../services/static-text';
import type { MemberParts } from './member-parts';

/** The opening paragraphs of the terms, before their first section: the settings page's teaser. */
const termsOpening = (terms: string) => {
  const firstSection = terms.indexOf('<h2');
  return (firstSection < 0 ? terms : terms.slice(0, firstSection)).replace(/<h1>[\s\S]*?<\/h1>/, '').trim();
};

/** The settings, the profile photo and the static pages. */
export const settingsPages = {
  'user-setting': settingsPage.replace('<!--teaser-->', termsOpening(CLUB_TEXT.terms)),
  uploadImage: uploadImagePage,
  about: withClubText(aboutPage, 'about'),
  terms: withClubText(termsPage, 'terms'),
};

export function wireSettingsPages(member: MemberParts): void {
  const { frame, userBusiness } = member;

  const on = (page: HTMLElement, id: string, event: 'click' | 'submit', action: () => unknown) =>
    page.querySelector(`[id="${id}"]`)?.addEventListener(event, (happened) => {
      happened.preventDefault();
      void action();
    });

  frame.on('user-setting', 'init', ({ el }) => {
    userBusiness.userProfileInit(el);
    // Each "Update" submits its form, so the keyboard's enter key updates too.
    on(el, 'formAddress', 'submit', () => userBusiness.updateAddress(el));
    on(el, 'formPhone', 'submit', () => userBusiness.updatePhone(el));
    on(el, 'formPassword', 'submit', () => userBusiness.resetPassword(el));
    on(el, 'userLogout', 'click', userBusiness.logout);
  });
  frame.on('uploadImage', 'init', ({ el }) => {
    on(el, 'btnCamera', 'click', () => userBusiness.uploadImageFromCamera(el));
    on(el, 'btnAlbums', 'click', () => userBusiness.uploadImageFromAlbum(el));
    userBusiness.showCurrentPhoto(el);
  });
}
