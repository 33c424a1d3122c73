import type Framework7 from 'framework7/lite';
import { createListView } from '../services/list-view';
import type { LocalStore } from '../services/local-store';
import type { MobileQr } from '../services/mobile-qr';
import type { OpenedList } from '../services/paged-list';
import { fieldOf } from '../services/reply';
import { KEY } from '../services/store-keys';
import type { UserService } from '../services/user-service';

export interface UserBusinessDeps {
  readonly theApp: Framework7;
  readonly store: LocalStore;
  readonly userService: UserService;
  readonly mobileService: MobileQr;
}

/** The member home's areas are looked up in its own page: an older home may still be in the history. */
const within = <T extends HTMLElement = HTMLElement>(pageEl: HTMLElement, id: string) =>
  pageEl.querySelector<T>(`[id="${id}"]`);

export function createUserBusiness({ theApp, store, userService, mobileService }: UserBusinessDeps) {
  return {
    /** Whether a member is signed in on this device. */
    signedIn: () => store.has(KEY.userProfile) && store.has(KEY.username),

    /** Shows the member code, the stored username as it is, on this page; what it returns is called when the page is left. */
    qrCodeGenerator(pageEl: HTMLElement): () => void {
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
        createListView(theApp, {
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
      within<HTMLImageElement>(pageEl, 'member-photo')?.setAttribute('src', userService.profilePictureUrl(profile));
      void merchants.load();
      return merchants;
    },
  };
}

export type UserBusiness = ReturnType<typeof createUserBusiness>;
