/*
 * Resets a staff password and signs out. A reset reports its outcome through dialogs, with
 * separate handlers for replies and failures; signing out tells the server, empties the device's
 * store and opens the login document.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { LocalStore } from './local-store';
import { resultOf } from './reply';
import { ignoreAnswer, type SendRequest } from './request-service';

export interface BusinessServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  /** Empties the current and new password inputs. */
  readonly clearPasswordInputs: () => void;
}

export function createBusinessService({ request, store, dialogs, navigator, clearPasswordInputs }: BusinessServiceDeps) {
  // The inputs are emptied for a success or a wrong current password. Any other result only hides
  // the busy sign, with no message.
  const resetPasswordSuccess = (reply: unknown) => {
    const result = resultOf(reply);
    if (result === 'success' || result === 'wrong_old_password') clearPasswordInputs();
    dialogs.hideBusy();
    if (result === 'success') dialogs.alert('Reset password successfully!', 'Success');
    else if (result === 'wrong_old_password') dialogs.alert('Current password is incorrect!', 'Warning');
  };

  // Only a body whose result is "fail" empties the inputs; after any other failure the typed
  // passwords stay, so the user can try again.
  const resetPasswordError = (body: unknown) => {
    const failed = resultOf(body) === 'fail';
    if (failed) clearPasswordInputs();
    dialogs.hideBusy();
    if (failed) dialogs.alert('Reset password fail', 'Warning');
    else dialogs.alert('System error', 'Error');
  };

  return {
    resetPassword: (username: string | undefined, oldPassword: string, newPassword: string) =>
      request({
        method: 'POST',
        endpoint: 'staff/resetpassword',
        params: [['username', username], ['oldPassword', oldPassword], ['newPassword', newPassword]],
        onReply: resetPasswordSuccess,
        onFailure: resetPasswordError,
      }),
    /**
     * Ends the session on the server without waiting for its answer, then forgets everything on the
     * device: signing out works offline too.
     */
    logout() {
      // Keepalive is asked for because the document is replaced just below, while this request may
      // still be under way.
      void request({ method: 'POST', endpoint: 'staff/logout', params: [], keepalive: true, onReply: ignoreAnswer, onFailure: ignoreAnswer });
      store.clear();
      navigator.replaceDocument(DOCUMENT.login);
    },
  };
}

export type BusinessService = ReturnType<typeof createBusinessService>;
