import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// PINs have only 10,000 values, so a stolen digest must be slow to test: one check costs about
// a tenth of a second, and a per-user salt keeps one table of digests from serving every shop.
const ALGORITHM = 'pbkdf2-sha256';
export const PIN_DIGEST_ITERATIONS = 50_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
const LEGACY_DIGEST = /^[0-9a-f]{64}$/;

async function derive(secret: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await pbkdf2Async(sha256, utf8ToBytes(secret), salt, {
    c: iterations,
    dkLen: DIGEST_BYTES,
  });
  return bytesToHex(key);
}

/** Answers match whatever their letter case and surrounding blanks. */
export function normalizeAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

/** The stored form "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>" of a fresh digest. */
export async function digestSecret(secret: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const digest = await derive(secret, salt, PIN_DIGEST_ITERATIONS);
  return `${ALGORITHM}$${PIN_DIGEST_ITERATIONS}$${bytesToHex(salt)}$${digest}`;
}

/** Whether a stored digest is the old unsalted SHA-256 form, to be replaced at the next check. */
export function isLegacyDigest(stored: string): boolean {
  return LEGACY_DIGEST.test(stored);
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** Whether the secret matches the stored digest, in either the current or the old form. */
export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  if (isLegacyDigest(stored)) {
    return constantTimeEqual(bytesToHex(sha256(utf8ToBytes(secret))), stored);
  }
  const [algorithm, iterations, salt, digest] = stored.split('$');
  const count = Number(iterations);
  if (algorithm !== ALGORITHM || !Number.isSafeInteger(count) || count < 1 || !salt || !digest) {
    return false;
  }
  return constantTimeEqual(await derive(secret, hexToBytes(salt), count), digest);
}
