const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const ID_RANDOM_LENGTH = 9;

/** Exactly nine base-36 characters (digits and lower-case letters). */
export function randomIdPart(random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < ID_RANDOM_LENGTH; i++) tail += ID_ALPHABET[Math.floor(random() * 36) % 36];
  return tail;
}

/** The prefix ("ws_", "panel_", …), the creation time in milliseconds, "_" and nine random characters. */
export function prefixedId(prefix: string, now: number = Date.now(), random: () => number = Math.random): string {
  return `${prefix}${now}_${randomIdPart(random)}`;
}
