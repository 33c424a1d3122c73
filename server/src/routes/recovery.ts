import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import type { AccountAreas } from '../data/store.js';
import { sqlTime } from '../data/database.js';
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

export function registerRecovery(app: FastifyInstance, { store, mail, now }: Deps): void {
  /**
   * Sets a new random password and mails it. The mail is written inside the transaction,
   * so a mail that cannot be handed over leaves the old password in place.
   */
  async function recover(
    log: FastifyBaseLogger,
    account: Recoverable | undefined,
    areaOf: (tx: AccountAreas) => { setPasswordHash(id: number, hash: string): Promise<void> },
  ) {
    if (account === undefined) return { result: 'email_not_exist' };
    const password = randomReadable(12);
    const hash = await hashPassword(password);
    try {
      await store.transaction(async (tx) => {
        await areaOf(tx).setPasswordHash(account.id, hash);
        mail.send({
          to: account.email,
          subject: 'Your new Quillfern password',
          text: `Hello ${account.name},\r\n\r\nYour new Quillfern password is: ${password}\r\n\r\nPlease change it in Settings after you sign in.\r\n`,
        });
      });
    } catch (error) {
      log.error({ err: error }, 'password mail not sent');
      return { result: 'fail' };
    }
    return { result: 'success' };
  }

  app.post('/Tallowmere/user/forgotpassword', async (request) => {
    const email = readEmail(paramsOf(request));
    return recover(request.log, await store.members.byEmail(email), (tx) => tx.members);
  });

  app.post('/Tallowmere/staff/forgotpassword', async (request) => {
    const email = readEmail(paramsOf(request));
    return recover(request.log, await store.staff.byEmail(email), (tx) => tx.staff);
  });

  app.get('/Tallowmere/staff/sendregistration', async (request) => {
    const params = paramsOf(request);
    const fullname = requiredText(params, 'fullname', NAME_MAX).trim();
    const email = readEmail(params);
    const phone = requiredText(params, 'phone', PHONE_MAX).trim();
    if (!MOBILE_PATTERN.test(phone) && !FIXED_LINE_PATTERN.test(phone)) throw badRequest();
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
