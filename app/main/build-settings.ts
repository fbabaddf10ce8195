/**
 * Values fixed when the host is packaged; the release pipeline writes the operator's own here.
 * An empty update key makes every update download fail verification, so nothing is ever installed unchecked.
 */
export const BUILD_SETTINGS = {
  prodWebUrl: 'https://quorvane.app',
  prodApiUrl: 'https://quorvane.app/api',
  prodSocketUrl: 'wss://ws.quorvane.app',
  /** The operator's Ed25519 public key for installers: the 32 raw key bytes in base64. */
  updatePublicKey: '',
} as const;
