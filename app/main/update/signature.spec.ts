/*
 * Checks which texts parse as an update key, and which signature texts verifyInstaller accepts for
 * fixed bytes under a key pair made for this run.
 */
import { describe, expect, it } from 'vitest';
import { parseUpdateKey, verifyInstaller } from './signature';
import { testSigningKey } from './testing/https-fixture';

const key = testSigningKey();
const data = Buffer.from('installer bytes');

describe('parseUpdateKey', () => {
  // The 31 and 33 byte keys are valid base64, so only the exact length of 32 refuses them.
  it.each(['', '   ', 'not base64!', Buffer.alloc(31).toString('base64'), Buffer.alloc(33).toString('base64')])('refuses %j', (text) =>
    expect(parseUpdateKey(text)).toBeNull(),
  );
});

describe('verifyInstaller', () => {
  const publicKey = parseUpdateKey(key.publicKey)!;
  // Rows fail at different depths: 40 base64 characters decode to 30 bytes, not 64, and are
  // refused before verification, while a signature by another key is well formed and fails in the
  // Ed25519 check itself.
  it.each([
    ['the signature of the file', key.sign(data), true],
    ['the same with a trailing newline', `${key.sign(data)}\n`, true],
    ['the signature of other bytes', key.sign(Buffer.from('other')), false],
    ['another key', testSigningKey().sign(data), false],
    ['a truncated signature', key.sign(data).slice(0, 40), false],
    ['an empty text', '', false],
    ['garbage', '<html>404</html>', false],
  ])('%s: %s', (_name, signature, ok) => {
    expect(verifyInstaller(data, signature, publicKey)).toBe(ok);
  });
});
