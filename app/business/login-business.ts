import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from '../services/documents';
import { announceFlash } from '../services/flash-announcements';
import type { FrameworkService } from '../services/framework-service';
import type { LocalStore } from '../services/local-store';
import type { LoginService } from '../services/login-service';
import { KEY } from '../services/store-keys';

export interface LoginBusinessDeps {
  readonly frame: FrameworkService;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly loginService: LoginService;
}

export function createLoginBusiness({ frame, store, dialogs, navigator, loginService }: LoginBusinessDeps) {
  const fieldValue = (id: string) => frame.byId<HTMLInputElement>(id)?.value ?? '';
  const missingCredentials = () => dialogs.alert('Please enter your email and passwrod', 'Warning');

  return {
    /** Sends a signed-in device to its home, then announces what registration and the enquiry left. */
    routeAndAnnounce() {
      if (store.has(KEY.username) && store.has(KEY.userProfile)) navigator.replaceDocument(DOCUMENT.member);
      else if (store.has(KEY.staffname)) navigator.replaceDocument(DOCUMENT.staffHome);

      announceFlash(store, dialogs, {
        key: KEY.registerSuccess, value: 'success', text: 'Registration successfully!', title: 'Congratulation',
      });
      const exists = announceFlash(store, dialogs, {
        key: KEY.registerExists, value: 'user_exists', text: 'This email exists. Please try another.', title: 'Sorry',
      });
      if (!exists) {
        announceFlash(store, dialogs, {
          key: KEY.registerFail, value: 'fail', text: 'Failed to register user! Please try again', title: 'Oops!',
        });
      }
      announceFlash(store, dialogs, {
        key: KEY.registration,
        value: 'success',
        text: 'Thank you your enquiry! We will contact you as soon as possible!',
        title: 'Success',
      });
    },
    async userLogin() {
      const email = fieldValue('user-username');
      const password = fieldValue('user-password');
      if (email === '' || password === '') return missingCredentials();
      await loginService.userLogin(email, password);
    },
    businessLogin() {
      const email = fieldValue('business-username');
      const password = fieldValue('business-password');
      if (email === '' || password === '') return missingCredentials();
      loginService.businessLogin(email, password);
    },
  };
}

export type LoginBusiness = ReturnType<typeof createLoginBusiness>;
