/*
 * Puts a scanned member's profile on the page and sends the points that staff add for a member.
 * Both calls show the busy sign, post through `request` and leave the rest to a reply or failure
 * handler, which hides the sign again. What the staff home has to know is written to the store
 * before that document is opened, because this document's own state does not outlive the change.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { FrameworkService } from './framework-service';
import type { LocalStore, StoreValue } from './local-store';
import { NO_CONNECTION } from './no-connection';
import { amountText } from './number-text';
import { fieldOf, resultOf, type FailureKind } from './reply';
import type { SendRequest } from './request-service';
import { imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';

/** The app's own picture for a member without one, seen from the staff documents' folder. */
const DEFAULT_PROFILE_PICTURE = '../img/profile_pic.png';

export interface ScanUserServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly frame: Pick<FrameworkService, 'byId'>;
  readonly bases: ServerBases;
}

export function createScanUserService({ request, store, dialogs, navigator, frame, bases }: ScanUserServiceDeps) {
  // Appends the name as a text node, so markup in it shows as plain characters. Appending adds to
  // what is there, so this expects to run once per document.
  const showMember = (name: unknown, picture: unknown) => {
    frame.byId('scanUsername')?.append(String(name));
    const photo = frame.byId<HTMLImageElement>('userProfilePic');
    if (!photo) return;
    if (typeof picture !== 'string' || picture === '') {
      photo.src = DEFAULT_PROFILE_PICTURE;
      return;
    }
    // A photo the server cannot give shows the app's own picture rather than a broken one.
    photo.addEventListener('error', () => (photo.src = DEFAULT_PROFILE_PICTURE), { once: true });
    // Set after the listener, so that a failed load finds it in place. The listener's `once`
    // matters too: if the default picture failed as well, a lasting listener would set it again
    // and again.
    photo.src = imageUrl(bases, picture);
  };

  // The record is stored even without a name: the staff home tells the staff member about it.
  const getUserProfileSuccess = (reply: unknown) => {
    // The cast checks nothing at run time. The fields below are read from the record the store
    // gives back, not from the raw reply.
    store.set(KEY.userProfile, reply as StoreValue);
    const profile = store.record(KEY.userProfile);
    const name = fieldOf(profile, 'name');
    // Only a missing or null name leads to the staff home; an empty text passes and is shown as it
    // is. A record that is no object has no name either.
    if (name !== undefined && name !== null) {
      showMember(name, fieldOf(profile, 'profilePicUrl'));
      dialogs.hideBusy();
      return;
    }
    navigator.openDocument(DOCUMENT.staffHome);
    dialogs.hideBusy();
  };

  // An alert here goes with this document; without an answer the staff home says so, where it lasts.
  const getUserProfileError = (_body: unknown, kind: FailureKind) => {
    dialogs.hideBusy();
    // Both kinds of failure drop the scanned name. This and the flag below come before the
    // navigation, so the staff home finds the store already settled.
    store.remove(KEY.scanUsername);
    if (kind === 'no-answer') store.set(KEY.scanNoConnection, 'true');
    navigator.openDocument(DOCUMENT.staffHome);
    if (kind === 'refused') dialogs.alert('User does not exist', 'Warning');
  };

  const staffAddPointsSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    const result = resultOf(reply);
    if (result === 'success') {
      // Stored before the document is replaced, so the mark is there when the staff home loads.
      store.set(KEY.addPoints, 'success');
      navigator.replaceDocument(DOCUMENT.staffHome);
    } else if (result === 'fail') {
      dialogs.alert('Fail to add points', 'Warning');
    } else {
      dialogs.alert('System Error', 'Warning');
    }
  };

  // The page stays open on either kind of failure. A refusal has the same text as a `fail` reply
  // but the title "Error" instead of "Warning".
  const staffAddPointsError = (_body: unknown, kind: FailureKind) => {
    dialogs.hideBusy();
    if (kind === 'no-answer') dialogs.alert(NO_CONNECTION.text, NO_CONNECTION.title);
    else dialogs.alert('Fail to add points', 'Error');
  };

  return {
    // The promise settles after one of the two handlers has run. `sync` is not set, so the input
    // blocker is not used. An undefined username is still sent, as `username=`.
    getUserProfile(username: string | undefined) {
      dialogs.showBusy();
      return request({
        method: 'POST',
        endpoint: 'user/getprofile',
        params: [['username', username]],
        onReply: getUserProfileSuccess,
        onFailure: getUserProfileError,
      });
    },
    staffAddPoints(amount: number, userUsername: string | undefined, staffUsername: string | undefined) {
      dialogs.showBusy();
      return request({
        method: 'POST',
        endpoint: 'staff/addpoints',
        params: [['amount', amountText(amount)], ['userUsername', userUsername], ['staffUsername', staffUsername]],
        onReply: staffAddPointsSuccess,
        onFailure: staffAddPointsError,
      });
    },
  };
}

export type ScanUserService = ReturnType<typeof createScanUserService>;
