import { type KeyObject, createPublicKey, verify } from 'node:crypto';

const ED25519_KEY_BYTES = 32;
const ED25519_SIGNATURE_BYTES = 64;

/** The operator's public key from its 32 raw bytes in base64; null when empty or malformed. */
export function parseUpdateKey(base64: string): KeyObject | null {
  const raw = decodeBase64(base64);
  if (!raw || raw.length !== ED25519_KEY_BYTES) return null;
  try {
    return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') }, format: 'jwk' });
  } catch {
    return null;
  }
}

/** Whether the base64 signature text is the key's Ed25519 signature of the whole file. */
export function verifyInstaller(file: Buffer, signatureText: string, key: KeyObject): boolean {
  const signature = parseSignature(signatureText);
  if (!signature) return false;
  try {
    return verify(null, file, key, signature);
  } catch {
    return false;
  }
}

/** The 64 signature bytes of a base64 text; null when it cannot be one. */
export function parseSignature(text: string): Buffer | null {
  const signature = decodeBase64(text);
  return signature && signature.length === ED25519_SIGNATURE_BYTES ? signature : null;
}

function decodeBase64(text: string): Buffer | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed)) return null;
  return Buffer.from(trimmed, 'base64');
}
