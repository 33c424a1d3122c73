import type { MemberParts } from './member-parts';
import type { SettingsPageName } from './member-settings-pages';

const onFirstOpen = (name: SettingsPageName) => () =>
  import('./member-settings-pages').then((pages) => pages.SETTINGS_PAGES[name]);

/** The settings, the profile photo and the static pages; their markup, texts and look load on first use. */
export const settingsPages = {
  'user-setting': onFirstOpen('user-setting'),
  uploadImage: onFirstOpen('uploadImage'),
  about: onFirstOpen('about'),
  terms: onFirstOpen('terms'),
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
