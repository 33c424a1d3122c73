/*
 * Signs members and staff in, registers new members, and sends password-recovery and staff enquiry
 * requests, turning server replies into store entries, alerts and document changes. The methods
 * mostly start a request; the reply and failure handlers passed with it do the rest, including
 * taking the busy overlay down. Member login is a chain: the login reply stores the username, the
 * username fetches the profile, and the profile reply replaces the document. Registration takes
 * two calls in order, handOverRegistration and then register, which share one variable in the
 * closure.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from './documents';
import type { LocalStore } from './local-store';
import { fieldOf, resultOf, textOf } from './reply';
import type { SendRequest } from './request-service';
import { KEY, type StoreKey } from './store-keys';

export interface LoginServiceDeps {
  readonly request: SendRequest;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
}

/** What a new member gave on the register page, handed to the details page in memory only. */
export interface RegistrationHandOver {
  readonly email: string;
  readonly password: string;
}

/**
 * The second half of a registration; register joins it with the handed-over e-mail and password.
 * The mobile number goes out as "phone", the other fields under their own names.
 */
export interface RegistrationDetails {
  readonly mobile: string;
  readonly name: string;
  readonly gender: string;
  readonly birthday: string;
  readonly address: string;
  readonly suburb: string;
  readonly state: string;
}

// Maps, so a result code such as "constructor" finds nothing rather than an object's own property.
const REGISTER_FLASH: ReadonlyMap<string, StoreKey> = new Map([
  ['success', KEY.registerSuccess],
  ['user_exists', KEY.registerExists],
  ['fail', KEY.registerFail],
]);

/**
 * Member and staff recovery share these alerts. A result without an entry gets the general error
 * in forgetPasswordSuccess.
 */
const RECOVERY_ALERTS: ReadonlyMap<string, readonly [text: string, title: string]> = new Map([
  ['success', ['New Password has sent yout email', '']],
  ['fail', ['Send email fail', 'Warning']],
  ['email_not_exist', ['Email do not exist', 'Warning']],
]);

export function createLoginService({ request, store, dialogs, navigator }: LoginServiceDeps) {
  // Set by handOverRegistration, read by register, and cleared once the server answers a
  // registration with a known result, so the password is not held longer than needed.
  let handOver: RegistrationHandOver | undefined;
  const noStoreAlert = () => dialogs.alert('Your phone do not support this version', 'Warning');

  // Builds the failure handler for both logins. userLogin passes true because it opened the
  // overlay; businessLogin opens none, so there is nothing for its handler to hide.
  const loginError = (busyShown: boolean) => () => {
    if (busyShown) dialogs.hideBusy();
    dialogs.alert('Error occurs!', 'Error');
  };

  // The whole reply is stored as JSON text before the document is replaced, so the profile is
  // already there when the member document opens.
  const getUserProfileSuccess = (reply: unknown) => {
    store.set(KEY.userProfile, reply as object);
    navigator.replaceDocument(DOCUMENT.member);
    dialogs.hideBusy();
  };

  const getUserProfileError = () => {
    dialogs.hideBusy();
    dialogs.alert('System Error', 'Warning');
  };

  // Opens no overlay itself, although both handlers hide one: during login that is the overlay
  // userLogin opened. The username may be undefined and is passed on as it is.
  const getUserProfile = (username: string | undefined) =>
    request({
      method: 'POST',
      endpoint: 'user/getprofile',
      params: [['username', username]],
      onReply: getUserProfileSuccess,
      onFailure: getUserProfileError,
    });

  // On success the overlay is left up for the profile request; the other paths must hide it
  // themselves, because no later step would.
  const loginSuccess = (reply: unknown) => {
    const result = resultOf(reply);
    if (result === 'success') {
      // The rest of the login passes its data through the store, so without one the chain has to
      // stop here.
      if (!store.available()) {
        dialogs.hideBusy();
        noStoreAlert();
        return;
      }
      // The name comes from the reply, not from the e-mail typed in, and is read back from the
      // store for the profile request.
      store.set(KEY.username, textOf(fieldOf(reply, 'username')));
      // The overlay stays up until the profile has arrived.
      void getUserProfile(store.get(KEY.username));
      return;
    }
    dialogs.hideBusy();
    if (result === 'fail') dialogs.alert('Invalid email or password. Please try again.', 'Warning');
  };

  // Unlike a member login this needs no profile: the staff name is stored under its own key and
  // the document is replaced at once.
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

  // Leaves the answer as the text "true" or "false", the form in which the store's flag method
  // reads it.
  const checkExistEmailSuccess = (reply: unknown) => {
    const result = resultOf(reply);
    if (result === 'exist') store.set(KEY.emailExist, 'true');
    else if (result === 'not_exist') store.set(KEY.emailExist, 'false');
  };

  const checkExistEmailError = () => dialogs.alert('System Error', '');

  // The overlay stays while the document is replaced, so "Done" cannot register twice.
  const registerSuccess = (reply: unknown) => {
    const result = resultOf(reply) ?? '';
    const flash = REGISTER_FLASH.get(result);
    // An unknown result keeps the member on the page with the hand-over intact. A known one, say
    // "user_exists", is stored under its own key and leads to the login document, as "success"
    // does.
    if (flash === undefined) return dialogs.hideBusy();
    handOver = undefined;
    store.set(flash, result);
    navigator.replaceDocument(DOCUMENT.login);
  };

  // The hand-over stays, so that "Done" again sends the member's own e-mail and password.
  const registerError = () => {
    dialogs.hideBusy();
    dialogs.alert('Error occurs!', 'Error');
  };

  const forgetPasswordSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    // For example, "email_not_exist" gives "Email do not exist" titled "Warning", while a missing
    // or unknown result gives "System get error".
    const [text, title] = RECOVERY_ALERTS.get(resultOf(reply) ?? '') ?? ['System get error', 'Error'];
    dialogs.alert(text, title);
  };

  const forgetPasswordError = () => {
    dialogs.hideBusy();
    dialogs.alert('System Error', '');
  };

  // Shared by member and staff recovery, which differ in the endpoint alone. The overlay goes up
  // before the request, as both handlers take it down.
  const sendRecovery = (endpoint: string, email: string) => {
    dialogs.showBusy();
    void request({
      method: 'POST',
      endpoint,
      params: [['email', email]],
      onReply: forgetPasswordSuccess,
      onFailure: forgetPasswordError,
    });
  };

  // One message for two cases: the server answering "fail" and the request itself failing.
  const enquiryFailed = () => dialogs.alert('Fail to send eamil, please try again', 'Oops');

  const businessRegisterationIntentionSuccess = (reply: unknown) => {
    dialogs.hideBusy();
    const result = resultOf(reply);
    if (result === 'success') {
      // Stored before the document is replaced, so the login document can find it.
      store.set(KEY.registration, 'success');
      navigator.replaceDocument(DOCUMENT.login);
    } else if (result === 'fail') {
      enquiryFailed();
    }
  };

  const businessRegisterationIntentionError = () => {
    dialogs.hideBusy();
    enquiryFailed();
  };

  return {
    // The promise covers the login request but not the profile request, which loginSuccess starts
    // without waiting for it.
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
    /** Asks whether the address has an account; the answer is in `emailExist` once this settles. */
    async checkExistEmail(email: string) {
      await request({
        method: 'GET',
        endpoint: 'user/checkemail',
        params: [['email', email]],
        sync: true,
        onReply: checkExistEmailSuccess,
        onFailure: checkExistEmailError,
      });
    },
    // Must come before register, which otherwise passes an undefined e-mail and password. A second
    // call replaces the first hand-over.
    handOverRegistration(given: RegistrationHandOver) {
      handOver = given;
    },
    registrationHandOver: (): RegistrationHandOver | undefined => handOver,
    register(details: RegistrationDetails) {
      dialogs.showBusy();
      void request({
        method: 'POST',
        endpoint: 'user/register',
        params: [
          ['email', handOver?.email],
          ['password', handOver?.password],
          ['phone', details.mobile],
          ['name', details.name],
          ['gender', details.gender],
          ['birthday', details.birthday],
          ['address', details.address],
          ['suburb', details.suburb],
          ['state', details.state],
        ],
        onReply: registerSuccess,
        onFailure: registerError,
      });
    },
    forgetPassword: (email: string) => sendRecovery('user/forgotpassword', email),
    forgetPasswordBusiness: (email: string) => sendRecovery('staff/forgotpassword', email),
    businessRegisterationIntention(name: string, email: string, phone: string) {
      dialogs.showBusy();
      void request({
        method: 'GET',
        endpoint: 'staff/sendregistration',
        params: [['fullname', name], ['email', email], ['phone', phone]],
        onReply: businessRegisterationIntentionSuccess,
        onFailure: businessRegisterationIntentionError,
      });
    },
  };
}

export type LoginService = ReturnType<typeof createLoginService>;
