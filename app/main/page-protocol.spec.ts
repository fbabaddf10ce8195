/*
 * Tests `servePage` against a small page build written to a temporary directory. The files are
 * created once, since the tests only read them, and removed at the end. `get` calls the handler
 * directly and reduces each response to status, type and body, so whole answers can be compared.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CSP_NONCE_PLACEHOLDER, servePage } from './page-protocol';

let root: string;
let pageDir: string;
/**
 * Carries the placeholder twice, because the policy and the attribute must end up with the same
 * nonce.
 */
const entry = `<meta content="style-src 'nonce-${CSP_NONCE_PLACEHOLDER}'"><app-root ngCspNonce="${CSP_NONCE_PLACEHOLDER}"></app-root>`;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'page-scheme-'));
  pageDir = join(root, 'web');
  await mkdir(join(pageDir, 'assets', 'i18n'), { recursive: true });
  await writeFile(join(pageDir, 'index.html'), entry);
  await writeFile(join(pageDir, 'main-ABC.js'), 'console.log(1)');
  await writeFile(join(pageDir, 'assets', 'i18n', 'en.json'), '{"a":"b"}');
  // Lies one level above the page directory, so a path that climbed out would find a real file and
  // answer 200.
  await writeFile(join(root, 'secret.txt'), 'secret');
});
afterAll(() => rm(root, { recursive: true, force: true }));

const get = async (url: string) => {
  const response = await servePage({ url }, pageDir);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
};

describe('servePage', () => {
  // Plain and %2e%2e dot segments are resolved by the URL parser, leaving /secret.txt inside the
  // build, where no such file exists. The ..%2f form survives parsing, climbs out once decoded and
  // is caught by the relative-path check. %00 decodes to a null character, and %E0%A4%A cannot be
  // decoded at all.
  it.each([
    ['quorvane://app/main-ABC.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['quorvane://app/assets/i18n/en.json', 200, 'application/json; charset=utf-8', '{"a":"b"}'],
    ['quorvane://app/assets/i18n/xx.json', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://app/../secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://app/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://app/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://app/%00', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://app/%E0%A4%A', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['quorvane://other/main-ABC.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('%s answers %d', async (url, status, type, body) => {
    expect(await get(url)).toEqual({ status, type, body });
  });

  // The last address names no file and has no extension, so it counts as a route of the page.
  it.each(['quorvane://app/', 'quorvane://app/index.html', 'quorvane://app/some/route'])(
    '%s is the entry document, with a fresh nonce in place of the placeholder each time',
    async (url) => {
      const [first, second] = [await get(url), await get(url)];
      expect(first.status).toBe(200);
      const nonces = [first, second].map((r) => /ngCspNonce="([^"]+)"/.exec(r.body)![1]);
      expect(first.body).not.toContain(CSP_NONCE_PLACEHOLDER);
      expect(first.body).toContain(`'nonce-${nonces[0]}'`);
      // 18 random bytes make 24 base64 characters (18 / 3 * 4), with no padding sign.
      expect(nonces[0]).toMatch(/^[A-Za-z0-9+/]{24}$/);
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );
});
