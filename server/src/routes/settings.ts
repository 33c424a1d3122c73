/*
 * Registers the POST routes through which members change their address, phone and password, and
 * staff their password. A handler first has `auth` match the session with the username sent, then
 * checks the values and writes under the account id. Both password routes end in `changePassword`,
 * which gets the account kind and a function that picks the matching area of the transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../context.js';
import { STATES } from '../data/schema.js';
import type { AccountKind } from '../data/sessions.js';
import type { AccountAreas } from '../data/store.js';
import { paramsOf, requiredText, type Params } from '../http/params.js';
import { badRequest, Refusal } from '../http/refusal.js';
import { SESSION_COOKIE } from '../security/auth.js';
import { hashPassword, verifyPassword } from '../security/passwords.js';
import { ADDRESS_MAX, MOBILE_PATTERN, PASSWORD_MAX, PASSWORD_MIN, PHONE_MAX } from './limits.js';

export function registerSettings(app: FastifyInstance, { store, auth, lockout, limiter }: Deps): void {
  const { members } = store;

  // "fail" of these three is read by the app's failure handler, so refusals carry a 4xx status.
  app.post('/Tallowmere/user/updateaddress', async (request) => {
    const params = paramsOf(request);
    const member = await auth.member(request, requiredText(params, 'username'));
    const address = requiredText(params, 'address', ADDRESS_MAX).trim();
    const suburb = requiredText(params, 'suburb', ADDRESS_MAX).trim();
    const state = requiredText(params, 'state', 3);
    // The cast only widens the element type so that `includes` takes any string. The comparison
    // stays exact: 'Qld' is refused.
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
    // The session result serves for its id; the row with the e-mail address and password hash is
    // read here. The `!` relies on a signed-in account still having its row.
    const member = (await members.byId(signedIn.id))!;
    return changePassword(request, params, 'member', member, (tx) => tx.members);
  });

  app.post('/Tallowmere/staff/resetpassword', async (request) => {
    const params = paramsOf(request);
    const signedIn = await auth.staff(request, requiredText(params, 'username'));
    const staff = (await store.staff.byId(signedIn.id))!;
    return changePassword(request, params, 'staff', staff, (tx) => tx.staff);
  });

  /**
   * Wrong current passwords count towards the sign-in lockout of the account. A new password ends
   * the account's other sessions and any recovery password still waiting.
   */
  async function changePassword(
    request: FastifyRequest,
    params: Params,
    kind: AccountKind,
    account: { id: number; email: string; password_hash: string },
    areaOf: (tx: AccountAreas) => { setPasswordHash(id: number, hash: string): Promise<void> },
  ) {
    const oldPassword = requiredText(params, 'oldPassword', PASSWORD_MAX);
    const newPassword = requiredText(params, 'newPassword', PASSWORD_MAX);
    if (newPassword.length < PASSWORD_MIN) throw badRequest();
    // Malformed requests were refused above and cost nothing; from here on correct attempts count
    // as well as wrong ones.
    await limiter.count('passwordReset', request.ip, account.email);
    // The kind keeps a staff account apart from a member with the same address. The key must have
    // the form the sign-in uses, or the two would count failures separately.
    const lockKey = `${kind}:${account.email.toLowerCase()}`;
    // Comes before the password check, so a locked account is refused even with the right
    // password.
    if (await lockout.isLocked(lockKey)) throw new Refusal(429, 'fail');
    if (!(await verifyPassword(oldPassword, account.password_hash))) {
      await lockout.recordFailure(lockKey);
      return { result: 'wrong_old_password' };
    }
    await lockout.recordSuccess(lockKey);
    // Hashing is slow on purpose, so it is done before the transaction opens.
    const hash = await hashPassword(newPassword);
    // Both writes succeed or fail together, so a waiting recovery password cannot outlast the
    // change. Its key uses the id, such as 'member:12', not the address.
    await store.transaction(async (tx) => {
      await areaOf(tx).setPasswordHash(account.id, hash);
      await tx.pendingPasswords.forget(`${kind}:${account.id}`);
    });
    // Runs after the commit: if the transaction throws, no session is ended. The cookie value
    // names the session to keep.
    await store.sessions.endAllOf(kind, account.id, request.cookies[SESSION_COOKIE]);
    return { result: 'success' };
  }
}
