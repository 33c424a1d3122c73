import type { Lockout } from './lockout.js';
import { decoyHash, verifyPassword } from './passwords.js';

interface Credentials {
  readonly password_hash: string;
}

export interface SignedIn<T> {
  readonly account: T;
  /** Signed in with the mailed recovery password, which now has to become the password. */
  readonly recovered: boolean;
}

/**
 * Checks a password against the account found for the e-mail address, and against the recovery
 * password mailed to it, if one waits. Unknown addresses and locked accounts cost a hash check
 * too, so timing tells nothing about either.
 */
export async function checkSignIn<T extends Credentials>(
  lockout: Lockout,
  lockKey: string,
  account: T | undefined,
  password: string,
  pendingHash?: string,
): Promise<SignedIn<T> | null> {
  if (await lockout.isLocked(lockKey)) {
    await verifyPassword(password, await decoyHash());
    return null;
  }
  const matches = await verifyPassword(password, account?.password_hash ?? (await decoyHash()));
  const recovered = !matches && account !== undefined && pendingHash !== undefined && (await verifyPassword(password, pendingHash));
  if (account === undefined || !(matches || recovered)) {
    await lockout.recordFailure(lockKey);
    return null;
  }
  await lockout.recordSuccess(lockKey);
  return { account, recovered };
}
