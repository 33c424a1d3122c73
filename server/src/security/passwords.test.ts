/*
 * Hashes one password twice and checks that the random salts give two different strings of the
 * scrypt form, then that one changed letter, or text without that form, verifies as false instead
 * of throwing.
 */
import { describe, expect, test } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  test('are salted scrypt hashes that verify only the right password', async () => {
    const [first, second] = await Promise.all([hashPassword('demo-pass'), hashPassword('demo-pass')]);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('demo-pass');
    expect(await verifyPassword('demo-pass', first)).toBe(true);
    expect(await verifyPassword('demo-pasS', first)).toBe(false);
    expect(await verifyPassword('demo-pass', 'not a hash')).toBe(false);
  });
});
