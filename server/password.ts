/**
 * Password hashing for the sample portal accounts: scrypt with a per-account salt, compared in
 * constant time. Accounts keep only the salt and the derived key.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface PasswordHash {
  algorithm: 'scrypt';
  /** scrypt cost parameters. */
  N: number;
  r: number;
  p: number;
  keyLength: number;
  /** Hex texts. */
  salt: string;
  hash: string;
}

const DEFAULTS = { N: 16384, r: 8, p: 1, keyLength: 32 };

function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, DEFAULTS.keyLength, {
    N: DEFAULTS.N,
    r: DEFAULTS.r,
    p: DEFAULTS.p,
  });
  return { algorithm: 'scrypt', ...DEFAULTS, salt: salt.toString('hex'), hash: key.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(password, Buffer.from(stored.salt, 'hex'), expected.length, {
    N: stored.N,
    r: stored.r,
    p: stored.p,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Compared against when the student number is unknown, so a wrong number costs as long as a
 * wrong password and the answer time does not tell which accounts exist.
 */
export const UNKNOWN_ACCOUNT_HASH: PasswordHash = {
  algorithm: 'scrypt',
  ...DEFAULTS,
  salt: '00000000000000000000000000000000',
  hash: '0000000000000000000000000000000000000000000000000000000000000000',
};
