import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { profileRecord } from '../data/members.js';
import { paramsOf, requiredText } from '../http/params.js';
import { checkSignIn } from '../security/sign-in.js';
import { PASSWORD_MAX } from './limits.js';

const lockKey = (kind: string, email: string) => `${kind}:${email.toLowerCase()}`;

export function registerSignIn(app: FastifyInstance, deps: Deps): void {
  const { store, auth, lockout } = deps;

  // A wrong password, an unknown address and a locked account all answer "fail" alike.
  app.post('/Tallowmere/user/login', async (request, reply) => {
    const params = paramsOf(request);
    const email = requiredText(params, 'email').trim();
    const password = requiredText(params, 'password', PASSWORD_MAX);
    const member = await checkSignIn(lockout, lockKey('member', email), await store.members.byEmail(email), password);
    if (member === null) return { result: 'fail' };
    await auth.startSession(request, reply, 'member', member.id);
    return { result: 'success', username: member.username };
  });

  app.post('/Tallowmere/staff/login', async (request, reply) => {
    const params = paramsOf(request);
    const email = requiredText(params, 'email').trim();
    const password = requiredText(params, 'password', PASSWORD_MAX);
    const staff = await checkSignIn(lockout, lockKey('staff', email), await store.staff.byEmail(email), password);
    if (staff === null) return { result: 'fail' };
    await auth.startSession(request, reply, 'staff', staff.id);
    return { result: 'success', username: staff.username };
  });

  // Members read their own profile; staff read the profile of the member they award.
  app.post('/Tallowmere/user/getprofile', async (request) => {
    const username = requiredText(paramsOf(request), 'username');
    if ((await auth.account(request))?.kind !== 'staff') await auth.member(request, username);
    const member = await store.members.byUsername(username);
    // Without a name the app knows there is no such member.
    if (member === undefined) return { result: 'fail' };
    return profileRecord(member);
  });
}
