import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A password as it is kept: never the password itself, only a salted scrypt digest. */
export interface PasswordRecord {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordRecord> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const key = await derive(password, record.salt);
  const expected = Buffer.from(record.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Tokens, refresh tokens, reset codes and push tokens are looked up by this digest only. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** Equal-time comparison of two texts (signatures). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * What the request recorder keeps of a secret parameter: a short digest, so that a test can tell
 * which value was sent without the value being kept. The control client computes the same text.
 */
export function fingerprint(value: string): string {
  return 'sha256:' + digest(value).slice(0, 16);
}
