import type { Lockout } from './lockout.js';
import { decoyHash, verifyPassword } from './passwords.js';

interface Credentials {
  readonly password_hash: string;
}

/**
 * Checks a password against the account found for the e-mail address. Unknown addresses and
 * locked accounts cost a hash check too, so timing tells nothing about either.
 */
export async function checkSignIn<T extends Credentials>(
  lockout: Lockout,
  lockKey: string,
  account: T | undefined,
  password: string,
): Promise<T | null> {
  if (await lockout.isLocked(lockKey)) {
    await verifyPassword(password, await decoyHash());
    return null;
  }
  const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
  if (account === undefined || !matches) {
    await lockout.recordFailure(lockKey);
    return null;
  }
  await lockout.recordSuccess(lockKey);
  return account;
}
