import { randomBytes, scrypt as scryptCb, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** "scrypt$<salt hex>$<key hex>" */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return 'scrypt$' + salt.toString('hex') + '$' + scryptSync(password, salt, KEY_LENGTH).toString('hex')
}

// Hashing a throw-away salt for unknown accounts keeps their answer as slow as a wrong password.
const DUMMY_SALT = randomBytes(16)

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored ? stored.split('$') : []
  if (parts.length !== 3 || parts[0] !== 'scrypt') {
    await scrypt(password, DUMMY_SALT)
    return false
  }
  const expected = Buffer.from(parts[2], 'hex')
  const actual = await scrypt(password, Buffer.from(parts[1], 'hex'))
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function newFileName(): string {
  return randomBytes(16).toString('hex')
}

/** A 6-digit code; randomBytes rather than Math.random, as for tokens. */
export function newVerifyCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}
