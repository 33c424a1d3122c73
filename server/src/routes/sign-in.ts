import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../context.js';
import { profileRecord, staffViewOfProfile } from '../data/members.js';
import type { AccountKind } from '../data/sessions.js';
import type { AccountAreas } from '../data/store.js';
import { paramsOf, requiredText } from '../http/params.js';
import { SESSION_COOKIE } from '../security/auth.js';
import { checkSignIn } from '../security/sign-in.js';
import { PASSWORD_MAX } from './limits.js';

const lockKey = (kind: AccountKind, email: string) => `${kind}:${email.toLowerCase()}`;

interface Account {
  readonly id: number;
  readonly username: string;
  readonly password_hash: string;
}

export function registerSignIn(app: FastifyInstance, deps: Deps): void {
  const { store, auth, lockout, limiter } = deps;

  /** A wrong password, an unknown address and a locked account answer "fail" alike; a client over its limit, 429. */
  async function signIn(
    request: FastifyRequest,
    kind: AccountKind,
    find: (email: string) => Promise<Account | undefined>,
    areaOf: (tx: AccountAreas) => { setPasswordHash(id: number, hash: string): Promise<void> },
  ): Promise<Account | null> {
    const params = paramsOf(request);
    const email = requiredText(params, 'email').trim();
    const password = requiredText(params, 'password', PASSWORD_MAX);
    await limiter.count('signIn', request.ip, email);
    const account = await find(email);
    const pendingKey = `${kind}:${account?.id}`;
    const pending = account === undefined ? undefined : await store.pendingPasswords.find(pendingKey, deps.now().getTime());
    const signedIn = await checkSignIn(lockout, lockKey(kind, email), account, password, pending?.password_hash);
    if (signedIn === null) return null;
    if (signedIn.recovered) {
      // The mailed password becomes the password, and whoever held a session before is out.
      await store.transaction(async (tx) => {
        if (await tx.pendingPasswords.take(pendingKey, pending!.password_hash)) {
          await areaOf(tx).setPasswordHash(signedIn.account.id, pending!.password_hash);
        }
      });
      await store.sessions.endAllOf(kind, signedIn.account.id);
    }
    return signedIn.account;
  }

  app.post('/Tallowmere/user/login', async (request, reply) => {
    const member = await signIn(request, 'member', store.members.byEmail, (tx) => tx.members);
    if (member === null) return { result: 'fail' };
    await auth.startSession(request, reply, 'member', member.id);
    return { result: 'success', username: member.username };
  });

  app.post('/Tallowmere/staff/login', async (request, reply) => {
    const staff = await signIn(request, 'staff', store.staff.byEmail, (tx) => tx.staff);
    if (staff === null) return { result: 'fail' };
    await auth.startSession(request, reply, 'staff', staff.id);
    return { result: 'success', username: staff.username };
  });

  // Ends the session the request came with; a phone without one is signed out already.
  for (const path of ['/Tallowmere/user/logout', '/Tallowmere/staff/logout']) {
    app.post(path, async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      if (token !== undefined) await store.sessions.end(token);
      auth.clearCookie(reply);
      return { result: 'success' };
    });
  }

  // Members read their own profile; staff read what the member-scan page shows of the member they award.
  app.post('/Tallowmere/user/getprofile', async (request) => {
    const username = requiredText(paramsOf(request), 'username');
    const byStaff = (await auth.account(request))?.kind === 'staff';
    if (!byStaff) await auth.member(request, username);
    const member = await store.members.byUsername(username);
    // Without a name the app knows there is no such member.
    if (member === undefined) return { result: 'fail' };
    return byStaff ? staffViewOfProfile(member) : profileRecord(member);
  });
}
