import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import type { AccountKind, SessionAccount } from '../data/sessions.js';
import { SESSION_DAYS } from '../data/sessions.js';
import { Refusal } from '../http/refusal.js';

export const SESSION_COOKIE = 'qf_session';

/** Result code of a refusal: "fail", or the code that an endpoint's failure handler reads instead. */
export type RefusalCode = 'fail' | 'error';

export function createAuth(ctx: Context) {
  const cache = new WeakMap<FastifyRequest, Promise<SessionAccount | null>>();

  function account(request: FastifyRequest): Promise<SessionAccount | null> {
    let found = cache.get(request);
    if (found === undefined) {
      const token = request.cookies[SESSION_COOKIE];
      found = token === undefined ? Promise.resolve(null) : ctx.store.sessions.find(token, ctx.now()).then((a) => a ?? null);
      cache.set(request, found);
    }
    return found;
  }

  async function require(request: FastifyRequest, kind: AccountKind, code: RefusalCode): Promise<SessionAccount> {
    const signedIn = await account(request);
    if (signedIn === null) throw new Refusal(401, code);
    if (signedIn.kind !== kind) throw new Refusal(403, code);
    return signedIn;
  }

  return {
    account,
    /** The signed-in member, who must be the one the request names. */
    async member(request: FastifyRequest, username: string, code: RefusalCode = 'fail'): Promise<SessionAccount> {
      const signedIn = await require(request, 'member', code);
      if (signedIn.username !== username) throw new Refusal(403, code);
      return signedIn;
    },
    /** Lists that name no one stay open; naming a member needs that member's session. */
    async optionalMember(request: FastifyRequest, username: string, code: RefusalCode = 'fail'): Promise<number | null> {
      if (username === '') return null;
      return (await this.member(request, username, code)).id;
    },
    /** The signed-in staff member; when the request names one, it must be them. */
    async staff(request: FastifyRequest, staffUsername?: string): Promise<SessionAccount> {
      const signedIn = await require(request, 'staff', 'fail');
      if (staffUsername !== undefined && signedIn.username !== staffUsername) throw new Refusal(403, 'fail');
      return signedIn;
    },
    clearCookie(reply: FastifyReply): void {
      reply.clearCookie(SESSION_COOKIE, { path: '/Tallowmere/' });
    },
    /** Replaces any session the request came with. */
    async startSession(request: FastifyRequest, reply: FastifyReply, kind: AccountKind, accountId: number): Promise<void> {
      const previous = request.cookies[SESSION_COOKIE];
      if (previous !== undefined) await ctx.store.sessions.end(previous);
      const token = await ctx.store.sessions.start(kind, accountId, ctx.now());
      reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        sameSite: 'strict',
        secure: ctx.config.tls !== null,
        path: '/Tallowmere/',
        maxAge: SESSION_DAYS * 86_400,
      });
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
