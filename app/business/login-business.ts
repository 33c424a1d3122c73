/*
 * Handles the forms for member and business login, registration, password recovery and the
 * merchant enquiry. A handler reads its fields, stops with a warning at the first failed check and
 * otherwise passes the values to the login service. Registration spans two pages: register checks
 * the address and hands over the e-mail and password, then registerCompletion sends just the
 * personal details, so the first step has to come before the second. Messages kept in the store
 * are announced by routeAndAnnounce.
 */
import type { Dialogs } from '../platform/dialogs';
import { DOCUMENT, type Navigator } from '../services/documents';
import { announceFlash } from '../services/flash-announcements';
import type { FrameworkService } from '../services/framework-service';
import type { LocalStore } from '../services/local-store';
import type { LoginService } from '../services/login-service';
import { KEY } from '../services/store-keys';
import { isBirthdayBefore, utcDateText } from './birthday';
import { isEmail, isFixedLineNumber, isLongEnoughPassword, isMobileNumber, PASSWORD_MIN } from './input-patterns';

export interface LoginBusinessDeps {
  readonly frame: FrameworkService;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly navigator: Navigator;
  readonly loginService: LoginService;
  readonly now: () => Date;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function createLoginBusiness({ frame, store, dialogs, navigator, loginService, now }: LoginBusinessDeps) {
  // Looks through the frame rather than in a given page, and reads a missing input as empty text;
  // the two logins use it.
  const fieldValue = (id: string) => frame.byId<HTMLInputElement>(id)?.value ?? '';
  // A page reads its own fields: while one page replaces another, both are in the document.
  const field = (page: HTMLElement, id: string) => page.querySelector<Field>(`[id="${id}"]`);
  const valueIn = (page: HTMLElement, id: string) => field(page, id)?.value ?? '';
  const missingCredentials = () => dialogs.alert('Please enter your email and passwrod', 'Warning');
  const warn = (text: string) => dialogs.alert(text, 'Warning');
  // A register page that has moved on takes no second step: a tap or Enter just after the check's
  // answer would check again and load the details twice while the page slides away.
  const movedOn = new WeakSet<HTMLElement>();

  // Shared by both recovery forms, which differ in the field they read and the service call they
  // make. The address is sent exactly as typed, so a trailing blank is refused by the pattern
  // rather than trimmed.
  const recover = (page: HTMLElement, id: string, send: (email: string) => void) => {
    const email = valueIn(page, id);
    if (email === '') return warn('Please input email');
    if (!isEmail(email)) return warn('Please input a valid email');
    send(email);
  };

  return {
    /** Sends a signed-in device to its home, then announces what registration and the enquiry left. */
    routeAndAnnounce() {
      // A member needs both the username and the profile in the store; with one of them missing,
      // the staff name is tried next. Neither branch returns, so the announcements below run in
      // either case.
      if (store.has(KEY.username) && store.has(KEY.userProfile)) navigator.replaceDocument(DOCUMENT.member);
      else if (store.has(KEY.staffname)) navigator.replaceDocument(DOCUMENT.staffHome);

      announceFlash(store, dialogs, {
        key: KEY.registerSuccess, value: 'success', text: 'Registration successfully!', title: 'Congratulation',
      });
      const exists = announceFlash(store, dialogs, {
        key: KEY.registerExists, value: 'user_exists', text: 'This email exists. Please try another.', title: 'Sorry',
      });
      // An address already taken is the more precise reason, so the general failure message is
      // tried only when that one was not announced.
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
      // Only emptiness is checked here. The e-mail pattern and the minimum length are left out, so
      // whatever else was typed goes to the service.
      if (email === '' || password === '') return missingCredentials();
      await loginService.userLogin(email, password);
    },
    businessLogin() {
      const email = fieldValue('business-username');
      const password = fieldValue('business-password');
      if (email === '' || password === '') return missingCredentials();
      loginService.businessLogin(email, password);
    },
    /** The register step: checks the address with the server, then moves on to the details page. */
    async register(page: HTMLElement) {
      // Tested before anything is read or sent, so a page that has already led to the details ends
      // here without a warning.
      if (movedOn.has(page)) return;
      const email = valueIn(page, 'register-email');
      const password = valueIn(page, 'register-password');
      if (email === '' || password === '') return warn('Please input email and password');
      if (!isEmail(email)) return warn('Please input a valid email');
      if (!isLongEnoughPassword(password)) return warn(`The password needs at least ${PASSWORD_MIN} characters.`);
      // The answer comes back through the store, not as a return value, so it can be read only
      // after this call has finished.
      await loginService.checkExistEmail(email);
      const exists = store.get(KEY.emailExist);
      if (exists === 'true') return warn('This email exists. Please try another.');
      // Moving on needs an explicit 'false'. A missing or different value means the address was
      // not confirmed as free, and the step ends here.
      if (exists !== 'false') return;
      // Handed over before the details page is loaded, so the values are in place when that page
      // opens.
      loginService.handOverRegistration({ email, password });
      // The page is marked only if the load reports success; after a failed one the member can tap
      // again.
      if (frame.loadPage('userInfo')) movedOn.add(page);
    },
    /** A register page opened again from the details page shows what the member gave before. */
    refillRegister(page: HTMLElement) {
      const given = loginService.registrationHandOver();
      const email = field(page, 'register-email');
      const password = field(page, 'register-password');
      // Fills both fields or neither: without a hand-over, or with a field missing, the page stays
      // as it is.
      if (!given || !email || !password) return;
      email.value = given.email;
      password.value = given.password;
    },
    prepareDetails(page: HTMLElement) {
      const birthday = field(page, 'userBOD');
      if (!birthday) return;
      // Starts the field at today's UTC date and makes that the latest choice. At 23:30 UTC on
      // 2026-12-23 both are "2026-12-23", the same calendar isBirthdayBefore uses.
      birthday.value = utcDateText(now());
      birthday.setAttribute('max', birthday.value);
    },
    /** The details step: checks the details in order, then sends the registration. */
    registerCompletion(page: HTMLElement) {
      const name = valueIn(page, 'username');
      const birthday = valueIn(page, 'userBOD');
      const gender = valueIn(page, 'Gender');
      const mobile = valueIn(page, 'mobile');
      if (name === '' || gender === '' || birthday === '') return warn('Please input Name, Gender or Birthday');
      // The picker's prompt is itself a non-empty value, so the check for empty fields above lets
      // it through.
      if (gender === 'Select your gender') return warn('Please select your gender');
      // The mobile number is optional: an empty one skips the pattern and is sent as empty text.
      if (mobile !== '' && !isMobileNumber(mobile)) return warn('Invalid mobile number');
      // Checked again on sending, against the current time, since the field's "max" does not bind
      // a value that was typed or set otherwise.
      if (!isBirthdayBefore(birthday, now())) return warn('Invalid Date');
      loginService.register({
        mobile,
        name,
        gender,
        birthday,
        address: valueIn(page, 'Address'),
        suburb: valueIn(page, 'Suburb'),
        state: valueIn(page, 'State'),
      });
    },
    // The service functions are passed on their own and called without their object, so they must
    // not rely on "this".
    forgetPassword: (page: HTMLElement) => recover(page, 'forgetPassword-email', loginService.forgetPassword),
    forgetPasswordBusiness: (page: HTMLElement) =>
      recover(page, 'forgetPassword-email-business', loginService.forgetPasswordBusiness),
    /** The merchant enquiry. */
    sendIntention(page: HTMLElement) {
      const name = valueIn(page, 'owernName');
      const email = valueIn(page, 'sendEmail');
      const phone = valueIn(page, 'contactNumber');
      if (name === '' || email === '' || phone === '') return warn('Please input you name, email or phone number');
      if (!isEmail(email)) return warn('Invalid email');
      // Either kind of number will do: "0298765432" fails the mobile pattern but passes as
      // fixed-line, while "0912345678" fails both.
      if (!isMobileNumber(phone) && !isFixedLineNumber(phone)) return warn('Invalid phone number');
      loginService.businessRegisterationIntention(name, email, phone);
    },
  };
}

export type LoginBusiness = ReturnType<typeof createLoginBusiness>;
