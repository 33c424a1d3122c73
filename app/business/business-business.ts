/*
 * Backs the staff pages with scanning, password change, logout and the messages left by earlier
 * scans. Apart from the password change, these are thin calls into the services. The password
 * change checks its inputs here first, so a refused one never reaches the server.
 */
import type { Dialogs } from '../platform/dialogs';
import type { BusinessService } from '../services/business-service';
import type { LocalStore } from '../services/local-store';
import type { MobileService } from '../services/mobile-service';
import { announceStaffOutcomes } from '../services/staff-announcements';
import { KEY } from '../services/store-keys';
import { isLongEnoughPassword, PASSWORD_MIN } from './input-patterns';

export interface BusinessBusinessDeps {
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly businessService: BusinessService;
  readonly mobileService: MobileService;
  /** The text of an input on the page now shown. */
  readonly fieldValue: (id: string) => string;
}

export function createBusinessBusiness({ store, dialogs, businessService, mobileService, fieldValue }: BusinessBusinessDeps) {
  // Takes the busy overlay down before the alert, because resetPassword puts it up before its
  // checks; a refusal that skipped this would leave the page covered.
  const refuse = (text: string) => {
    dialogs.hideBusy();
    dialogs.alert(text, 'Oops!');
  };

  return {
    /** Says what the scan documents left behind. */
    announceOutcomes: () => announceStaffOutcomes(store, dialogs),
    scan: () => mobileService.scan(),
    scanUser: () => mobileService.scanUser(),
    /** Empty and short inputs are refused; blanks are a password like any other. */
    resetPassword() {
      // Goes up before the fields are read. On the accepted path nothing in this method lowers it
      // again.
      dialogs.showBusy();
      const oldPassword = fieldValue('textCurrentPasswordBusiness');
      const newPassword = fieldValue('textNewPassowrdBusiness');
      if (oldPassword === '') return refuse('Input old password');
      if (newPassword === '') return refuse('Input new password');
      // Counts characters as typed: seven are refused, eight pass.
      if (!isLongEnoughPassword(newPassword)) return refuse(`The new password needs at least ${PASSWORD_MIN} characters.`);
      return businessService.resetPassword(store.get(KEY.staffname), oldPassword, newPassword);
    },
    logout: () => businessService.logout(),
  };
}

export type BusinessBusiness = ReturnType<typeof createBusinessBusiness>;
