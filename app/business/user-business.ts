import type Framework7 from 'framework7/lite';
import type { Dialogs } from '../platform/dialogs';
import { isLongEnoughPassword, isMobileNumber, PASSWORD_MIN } from './input-patterns';
import { createListView } from '../services/list-view';
import type { LocalStore } from '../services/local-store';
import type { MobileQr } from '../services/mobile-qr';
import type { MobileUpload } from '../services/mobile-upload';
import type { OpenedList } from '../services/paged-list';
import { showPhoto } from '../services/photo-area';
import { fieldOf, textOf } from '../services/reply';
import { settingsDisplays } from '../services/settings-displays';
import { KEY } from '../services/store-keys';
import type { UserService } from '../services/user-service';

export interface UserBusinessDeps {
  /** The framework, built on first use. */
  readonly app: () => Framework7;
  readonly store: LocalStore;
  readonly userService: UserService;
  readonly dialogs: Dialogs;
  /** The codes the member shows, the camera, the album and the upload. */
  readonly mobileService: MobileQr & Pick<MobileUpload, 'updateImageFromCamera' | 'updateImageFromLibrary'>;
}

/** The member home's areas are looked up in its own page: an older home may still be in the history. */
const within = <T extends HTMLElement = HTMLElement>(pageEl: HTMLElement, id: string) =>
  pageEl.querySelector<T>(`[id="${id}"]`);

/** An input with nothing but blanks in it counts as empty. */
const isBlank = (text: string) => text.trim() === '';

export function createUserBusiness({ app, store, userService, dialogs, mobileService }: UserBusinessDeps) {
  const value = (pageEl: HTMLElement, id: string) => within<HTMLInputElement>(pageEl, id)?.value ?? '';
  const refuse = (text: string) => {
    dialogs.hideBusy();
    dialogs.alert(text, 'Oops!');
  };
  const photoOf = (pageEl: HTMLElement) => within<HTMLImageElement>(pageEl, 'uploadPhoto');

  return {
    /** Whether a member is signed in on this device. */
    signedIn: () => store.has(KEY.userProfile) && store.has(KEY.username),

    /** Shows the member code, the stored username as it is, on this page; what it returns is called when the page is left. */
    qrCodeGenerator(pageEl: HTMLElement): () => void {
      const profile = store.record(KEY.userProfile);
      const name = within(pageEl, 'code-member-name');
      if (name) name.textContent = textOf(fieldOf(profile, 'name'));
      const photo = userService.currentPhotoUrl(profile);
      if (photo) showPhoto(within<HTMLImageElement>(pageEl, 'code-member-photo'), photo);
      return mobileService.qrCodeGenerator(store.get(KEY.username) ?? '', {
        code: within(pageEl, 'qrcode'),
        text: within(pageEl, 'qrcode-text'),
      });
    },

    /** Fills the member home on this page and starts its merchant list; what it returns stops the list. */
    getInitData(pageEl: HTMLElement): OpenedList {
      const username = store.get(KEY.username);
      const profile = store.record(KEY.userProfile);
      const list = within(pageEl, 'userPoint');
      const scroller = pageEl.querySelector<HTMLElement>('.infinite-scroll-content');
      if (!list || !scroller) throw new Error('The member home has no merchant list');
      const merchants = userService.openMerchantList(
        createListView(app, {
          list,
          chunkTag: 'ul',
          spinnerSlot: within(pageEl, 'userPoint-spinner'),
          scroller,
          showEmpty: () => userService.showEmptyState(within(pageEl, 'merchant-empty')),
        }),
      );

      const name = within(pageEl, 'member-name');
      const profileName = fieldOf(profile, 'name');
      if (name) name.textContent = typeof profileName === 'string' ? profileName : '';
      userService.getTotalpointsCredits(username, {
        totalPoints: within(pageEl, 'total-points'),
        totalCredits: within(pageEl, 'total-credits'),
      });
      userService.showProfilePicture(within<HTMLImageElement>(pageEl, 'member-photo'), profile);
      void merchants.load();
      return merchants;
    },

    /** Fills the settings page on this page from the stored profile. */
    userProfileInit(pageEl: HTMLElement) {
      const profile = store.record(KEY.userProfile);
      const shown = settingsDisplays(profile);
      const fill = (id: string, text: string) => {
        const area = within(pageEl, id);
        if (area) area.textContent = text;
      };
      fill('settingName', shown.name);
      fill('currentAddress', shown.address);
      fill('currentPhone', shown.phone);
      fill('currentSuburb', shown.suburb);
      fill('currentState', shown.state);
      // An address update sends the picker's state: starting elsewhere would move the member unasked.
      const picker = within<HTMLSelectElement>(pageEl, 'stateSelector');
      const state = fieldOf(profile, 'state');
      if (picker && [...picker.options].some((option) => option.value === state)) picker.value = state as string;
      userService.showProfilePicture(within<HTMLImageElement>(pageEl, 'settingPhoto'), profile);
    },
    updateAddress(pageEl: HTMLElement) {
      dialogs.showBusy();
      const address = value(pageEl, 'textAddress');
      const suburb = value(pageEl, 'textSuburb');
      const state = value(pageEl, 'stateSelector');
      if (isBlank(address)) return refuse('Input your new address');
      if (isBlank(suburb)) return refuse('Input your new suburb');
      // The overlay stays until the answer, so a second tap cannot send the update twice.
      return userService.updateAddress(store.get(KEY.username), address, suburb, state, {
        currentAddress: within(pageEl, 'currentAddress'),
        currentSuburb: within(pageEl, 'currentSuburb'),
        currentState: within(pageEl, 'currentState'),
        addressField: within<HTMLInputElement>(pageEl, 'textAddress'),
        suburbField: within<HTMLInputElement>(pageEl, 'textSuburb'),
      });
    },
    updatePhone(pageEl: HTMLElement) {
      dialogs.showBusy();
      const field = within<HTMLInputElement>(pageEl, 'textPhone');
      const phone = field?.value ?? '';
      if (isBlank(phone)) return refuse('Input your new phone number');
      if (!isMobileNumber(phone)) {
        if (field) field.value = '';
        return refuse('Please input australian phone number');
      }
      return userService.updatePhone(store.get(KEY.username), phone, {
        currentPhone: within(pageEl, 'currentPhone'),
        phoneField: field,
      });
    },
    /** Empty and short inputs are refused; blanks are a password like any other. */
    resetPassword(pageEl: HTMLElement) {
      dialogs.showBusy();
      const oldPassword = value(pageEl, 'textCurrentPassword');
      const newPassword = value(pageEl, 'textNewPassword');
      if (oldPassword === '') return refuse('Input old password');
      if (newPassword === '') return refuse('Input new password');
      if (!isLongEnoughPassword(newPassword)) return refuse(`The new password needs at least ${PASSWORD_MIN} characters.`);
      return userService.resetPasswrod(store.get(KEY.username), oldPassword, newPassword, () => {
        for (const id of ['textCurrentPassword', 'textNewPassword']) {
          const field = within<HTMLInputElement>(pageEl, id);
          if (field) field.value = '';
        }
      });
    },
    /** The photo page shows the member's current photo, or none. */
    showCurrentPhoto(pageEl: HTMLElement) {
      const address = userService.currentPhotoUrl(store.record(KEY.userProfile));
      if (address !== undefined) showPhoto(photoOf(pageEl), address);
    },
    uploadImageFromCamera: (pageEl: HTMLElement) => mobileService.updateImageFromCamera(photoOf(pageEl)),
    uploadImageFromAlbum: (pageEl: HTMLElement) => mobileService.updateImageFromLibrary(photoOf(pageEl)),
    logout: () => userService.logout(),
  };
}

export type UserBusiness = ReturnType<typeof createUserBusiness>;
