import { describe, expect, it } from 'vitest';
import { type PermissionSession, installPermissionPolicy } from './permissions';

describe('installPermissionPolicy', () => {
  // Assigned inside the setter callbacks while installPermissionPolicy runs, which the compiler
  // cannot see, hence the `!`.
  let request!: Parameters<PermissionSession['setPermissionRequestHandler']>[0];
  let check!: Parameters<PermissionSession['setPermissionCheckHandler']>[0];
  const logs: string[] = [];
  installPermissionPolicy({ setPermissionRequestHandler: (h) => (request = h), setPermissionCheckHandler: (h) => (check = h) }, (l) =>
    logs.push(l),
  );

  it.each([
    ['notifications', 'quorvane://app/index.html'],
    ['media', 'quorvane://app/index.html'],
    ['geolocation', 'https://quorvane.app/'],
    ['clipboard-read', 'quorvane://app/index.html'],
    ['fullscreen', 'quorvane://app/index.html'],
    ['openExternal', 'quorvane://app/index.html'],
    ['hid', 'http://localhost:4200/'],
    ['unknown', undefined],
  ])('refuses %s asked by %s, and says no when it is checked', (permission, requestingUrl) => {
    // Starts undefined, so the check for false also proves that the callback was called.
    let granted: boolean | undefined;
    request(null, permission, (g) => (granted = g), { requestingUrl });
    expect(granted).toBe(false);
    // The log grows across rows, so only its last line belongs to this request.
    expect(logs.at(-1)).toBe(`⛔ Permission refused: ${permission} for ${requestingUrl ?? 'an unknown page'}`);
    expect(check(null, permission, requestingUrl ?? '')).toBe(false);
  });
});
