import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { STATES } from '../data/schema.js';
import { paramsOf, requiredText } from '../http/params.js';
import { badRequest, Refusal } from '../http/refusal.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { ADDRESS_MAX, MOBILE_PATTERN, PASSWORD_MAX, PHONE_MAX } from './limits.js';

export function registerSettings(app: FastifyInstance, { store, auth, lockout }: Deps): void {
  const { members } = store;

  // "fail" of these three is read by the app's failure handler, so refusals carry a 4xx status.
  app.post('/Tallowmere/user/updateaddress', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    const address = requiredText(params, 'address', ADDRESS_MAX).trim();
    const suburb = requiredText(params, 'suburb', ADDRESS_MAX).trim();
    const state = requiredText(params, 'state', 3);
    if (!(STATES as readonly string[]).includes(state)) throw badRequest();
    await members.updateAddress(member.id, address, suburb, state);
    return { result: 'success' };
  });

  app.post('/Tallowmere/user/updatephone', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    const phone = requiredText(params, 'phone', PHONE_MAX).trim();
    if (!MOBILE_PATTERN.test(phone)) throw badRequest();
    await members.updatePhone(member.id, phone);
    return { result: 'success' };
  });

  app.post('/Tallowmere/user/resetpassword', async (request) => {
    const params = paramsOf(request);
    const signedIn = await auth.member(request, requiredText(params, 'username'));
    const oldPassword = requiredText(params, 'oldPassword', PASSWORD_MAX);
    const newPassword = requiredText(params, 'newPassword', PASSWORD_MAX);
    const member = (await members.byId(signedIn.id))!;
    return changePassword(member, oldPassword, newPassword, `member:${member.email.toLowerCase()}`, members.setPasswordHash);
  });

  /** Wrong current passwords count towards the sign-in lockout of the account. */
  async function changePassword(
    account: { id: number; password_hash: string },
    oldPassword: string,
    newPassword: string,
    lockKey: string,
    setHash: (id: number, hash: string) => Promise<void>,
  ) {
    if (await lockout.isLocked(lockKey)) throw new Refusal(429, 'fail');
    if (!(await verifyPassword(oldPassword, account.password_hash))) {
      await lockout.recordFailure(lockKey);
      return { result: 'wrong_old_password' };
    }
    await lockout.recordSuccess(lockKey);
    await setHash(account.id, await hashPassword(newPassword));
    return { result: 'success' };
  }

  app.post('/Tallowmere/staff/resetpassword', async (request) => {
    const params = paramsOf(request);
    const signedIn = await auth.staff(request, requiredText(params, 'username'));
    const oldPassword = requiredText(params, 'oldPassword', PASSWORD_MAX);
    const newPassword = requiredText(params, 'newPassword', PASSWORD_MAX);
    const staff = (await store.staff.byId(signedIn.id))!;
    return changePassword(staff, oldPassword, newPassword, `staff:${staff.email.toLowerCase()}`, store.staff.setPasswordHash);
  });
}
