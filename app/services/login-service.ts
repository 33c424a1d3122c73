import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { LocalStore } from './local-store';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { KEY } from './store-keys';

export interface LoginServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
}

export function createLoginService({ request, store, dialogs, navigator }: LoginServiceDeps) {
  const noStoreAlert = () => dialogs.alert('Your phone do not support this version', 'Warning');

  const loginError = (busyShown: boolean) => () => {
    if (busyShown) dialogs.hideBusy();
    dialogs.alert('Error occurs!', 'Error');
  };

  const getUserProfileSuccess = (reply: unknown) => {
    store.set(KEY.userProfile, reply as object);
    navigator.replaceDocument(DOCUMENT.member);
    dialogs.hideBusy();
  };

  const getUserProfileError = () => {
    dialogs.hideBusy();
    dialogs.alert('System Error', 'Warning');
  };

  const getUserProfile = (username: string | undefined) =>
    request({
      method: 'POST',
      endpoint: 'user/getprofile',
      params: [['username', username]],
      onReply: getUserProfileSuccess,
      onFailure: getUserProfileError,
    });

  const loginSuccess = (reply: unknown) => {
    const result = resultOf(reply);
    if (result === 'success') {
      if (!store.available()) {
        dialogs.hideBusy();
        noStoreAlert();
        return;
      }
      store.set(KEY.username, textOf(fieldOf(reply, 'username')));
      // The overlay stays up until the profile has arrived.
      void getUserProfile(store.get(KEY.username));
      return;
    }
    dialogs.hideBusy();
    if (result === 'fail') dialogs.alert('Invalid email or password. Please try again.', 'Warning');
  };

  const businessLoginSuccess = (reply: unknown) => {
    const result = resultOf(reply);
    if (result === 'success') {
      if (!store.available()) {
        noStoreAlert();
        return;
      }
      store.set(KEY.staffname, textOf(fieldOf(reply, 'username')));
      navigator.replaceDocument(DOCUMENT.staffHome);
    } else if (result === 'fail') {
      dialogs.alert('Failed to login! Please try again.', 'Warning');
    }
  };

  return {
    async userLogin(email: string, password: string) {
      dialogs.showBusy();
      await request({
        method: 'POST',
        endpoint: 'user/login',
        params: [['email', email], ['password', password]],
        sync: true,
        onReply: loginSuccess,
        onFailure: loginError(true),
      });
    },
    businessLogin(email: string, password: string) {
      void request({
        method: 'POST',
        endpoint: 'staff/login',
        params: [['email', email], ['password', password]],
        onReply: businessLoginSuccess,
        onFailure: loginError(false),
      });
    },
    getUserProfile,
  };
}

export type LoginService = ReturnType<typeof createLoginService>;
