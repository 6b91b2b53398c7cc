import { describe, expect, it } from 'vitest';
import { hashPassword, randomPassword, verifyPassword } from '../../../src/plugins/app/passwords.js';
import { defaultScryptN } from '../../../src/settings.js';

describe('password hashes', () => {
  it('works at the full default cost, which needs more than the default scrypt memory', async () => {
    const hash = await hashPassword('correct horse battery', defaultScryptN);
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('correct horse battery', hash)).toBe(true);
  });

  it('salts each hash, so the same password hashes differently', async () => {
    const [one, two] = [await hashPassword('same-password', 1024), await hashPassword('same-password', 1024)];
    expect(one).not.toBe(two);
    expect([await verifyPassword('same-password', one), await verifyPassword('same-password', two)]).toEqual([true, true]);
  });

  it.each([
    ['a wrong password', 'other-password'],
    ['the password with a changed case', 'Same-password'],
    ['an empty password', ''],
  ])('refuses %s', async (_case, attempt) => {
    expect(await verifyPassword(attempt, await hashPassword('same-password', 1024))).toBe(false);
  });

  it.each([['not a hash'], ['bcrypt$10$abc'], ['scrypt$1024$8$1$$']])('refuses a stored value %j that is no scrypt hash', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });

  it('draws random passwords from the readable alphabet', () => {
    const passwords = Array.from({ length: 50 }, () => randomPassword(12));
    expect(new Set(passwords).size).toBe(50);
    for (const password of passwords) expect(password).toMatch(/^[a-km-np-zA-HJ-NP-Z2-9]{12}$/);
  });
});
