import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { RESEND_AFTER_MS } from '../data/pending-passwords.js';
import type { AccountKind } from '../data/sessions.js';
import { CLUB_ADDRESS } from '../mail/mail-sink.js';
import { paramsOf, requiredText } from '../http/params.js';
import { badRequest } from '../http/refusal.js';
import { hashPassword, randomReadable } from '../security/passwords.js';
import { EMAIL_MAX, EMAIL_PATTERN, FIXED_LINE_PATTERN, MOBILE_PATTERN, NAME_MAX, PHONE_MAX } from './limits.js';

interface Recoverable {
  readonly id: number;
  readonly email: string;
  readonly name: string;
}

function readEmail(params: Record<string, unknown>): string {
  const email = requiredText(params, 'email', EMAIL_MAX).trim();
  if (!EMAIL_PATTERN.test(email)) throw badRequest();
  return email;
}

export function registerRecovery(app: FastifyInstance, { store, mail, now, limiter }: Deps): void {
  /**
   * Mails a new random password, which replaces the old one only when it is first used to sign in:
   * anyone may ask for a recovery, so asking must not lock the owner out. The mail is written
   * inside the transaction that keeps the password, so a mail that cannot be handed over keeps nothing.
   */
  async function recover(request: FastifyRequest, kind: AccountKind, find: (email: string) => Promise<Recoverable | undefined>) {
    const email = readEmail(paramsOf(request));
    await limiter.count('recovery', request.ip, email);
    const account = await find(email);
    if (account === undefined) return { result: 'email_not_exist' };
    const key = `${kind}:${account.id}`;
    const time = now().getTime();
    const pending = await store.pendingPasswords.find(key, time);
    // A mail sent moments ago still stands; another would only bury it.
    if (pending !== undefined && time - pending.requested_at < RESEND_AFTER_MS) return { result: 'success' };
    const password = randomReadable(12);
    const hash = await hashPassword(password);
    try {
      await store.transaction(async (tx) => {
        await tx.pendingPasswords.put(key, hash, time);
        mail.send({
          to: account.email,
          subject: 'Your new Quillfern password',
          text:
            `Hello ${account.name},\r\n\r\nYour new Quillfern password is: ${password}\r\n\r\n` +
            'It replaces your old password when you first sign in with it, within 24 hours; until then your old password still works. ' +
            'Please change it in Settings after you sign in.\r\n',
        });
      });
    } catch (error) {
      request.log.error({ err: error }, 'password mail not sent');
      return { result: 'fail' };
    }
    return { result: 'success' };
  }

  app.post('/Tallowmere/user/forgotpassword', (request) => recover(request, 'member', store.members.byEmail));

  app.post('/Tallowmere/staff/forgotpassword', (request) => recover(request, 'staff', store.staff.byEmail));

  // A GET in the API the app speaks; counted like every request that sends mail.
  app.get('/Tallowmere/staff/sendregistration', async (request) => {
    const params = paramsOf(request);
    const fullname = requiredText(params, 'fullname', NAME_MAX).trim();
    const email = readEmail(params);
    const phone = requiredText(params, 'phone', PHONE_MAX).trim();
    if (!MOBILE_PATTERN.test(phone) && !FIXED_LINE_PATTERN.test(phone)) throw badRequest();
    await limiter.count('enquiry', request.ip, email);
    try {
      await store.transaction(async (tx) => {
        await tx.enquiries.add(fullname, email, phone, sqlTime(now()));
        mail.send({
          to: CLUB_ADDRESS,
          subject: `Merchant enquiry from ${fullname}`,
          text: `Name: ${fullname}\r\nE-mail: ${email}\r\nPhone: ${phone}\r\n`,
        });
      });
    } catch (error) {
      request.log.error({ err: error }, 'enquiry not sent');
      return { result: 'fail' };
    }
    return { result: 'success' };
  });
}
