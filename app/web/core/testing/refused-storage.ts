/** Storage that refuses writes, as a full quota or a browser with storage switched off does. */
import { vi } from 'vitest';

/** Writes to the areas (of `keys` alone, when given) throw; other writes go through. Call once per test. */
export function refuseWrites(areas: Storage | readonly Storage[], keys?: readonly string[]): void {
  const refused = Array.isArray(areas) ? areas : [areas];
  const original = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (refused.includes(this) && (!keys || keys.includes(key))) throw new DOMException('full', 'QuotaExceededError');
    original.call(this, key, value);
  });
}
