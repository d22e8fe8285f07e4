import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('check the password they were made from and no other', async () => {
    const hash = await hashPassword('correct horse battery');
    expect(hash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(hash).not.toContain('correct');
    expect(await verifyPassword('correct horse battery', hash)).toBe(true);
    expect(await verifyPassword('correct horse batterY', hash)).toBe(false);
  });

  it('differ for the same password: each has a fresh salt', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  it.each([
    '',
    'plain text',
    'scrypt$1$2$3',
    'bcrypt$32768$8$1$c2FsdA$a2V5',
    'scrypt$0$8$1$c2FsdA$a2V5',
    'scrypt$x$8$1$c2FsdA$a2V5',
    'scrypt$32768$8$1$c2FsdA$',
  ])('match nothing when malformed: %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
