// The page's content policy lists the addresses the page may connect to; they must follow its build settings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CSP_NONCE_PLACEHOLDER } from '../../app/main/page-protocol';
import { ROOT } from './bundles';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * Splits the policy into directive names and their values: "script-src 'self'; img-src 'self'
 * data:" gives script-src with ['self'] and img-src with ['self', data:], quotes kept. The page
 * must also carry the nonce placeholder on its root element.
 */
function policyOf(indexPath: string): Map<string, string[]> {
  const html = read(indexPath);
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!content) throw new Error(`${indexPath} has no content policy`);
  expect(html).toContain(`<app-root ngCspNonce="${CSP_NONCE_PLACEHOLDER}">`);
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

/** The origins an address is reached at; a socket address is reached by long polling over HTTP too. */
function origins(address: string): string[] {
  const url = new URL(address);
  const polling = { 'wss:': 'https:', 'ws:': 'http:' }[url.protocol];
  const origin = `${url.protocol}//${url.host}`;
  return polling ? [origin, `${polling}//${url.host}`] : [origin];
}

const productionAddresses = () => {
  const build = JSON.parse(read('angular.json')).projects.quorvane.architect.build.configurations.production;
  return Object.entries(build.define as Record<string, string>)
    .filter(([name]) => name.endsWith('_URL'))
    .map(([, value]) => value.replace(/^'|'$/g, ''));
};
/**
 * Reads the addresses from the source text, so only single-quoted values of properties ending in
 * Url are found.
 */
const developmentAddresses = () => [...read('app/web/core/environment/environment.ts').matchAll(/Url: '([^']+)'/g)].map((m) => m[1]);

describe('the page content policy', () => {
  const production = policyOf('app/web/index.prod.html');
  const development = policyOf('app/web/index.html');

  it.each([
    ['production', production, productionAddresses],
    ['development', development, developmentAddresses],
  ])('in %s connects only to the page itself and the addresses of its build', (_name, policy, addresses) => {
    // Sets ignore order and let addresses with the same origin collapse into one entry.
    const expected = new Set(["'self'", ...addresses().flatMap(origins)]);
    expect(new Set(policy.get('connect-src'))).toEqual(expected);
  });

  it('is otherwise the same in both builds: own scripts only, no inline script, styles by nonce', () => {
    // Becomes an array of entries, so the directives must also come in the same order in both
    // files.
    const rest = (policy: Map<string, string[]>) => [...policy].filter(([name]) => name !== 'connect-src');
    expect(rest(development)).toEqual(rest(production));
    expect(production.get('script-src')).toEqual(["'self'"]);
    expect(production.get('style-src')).toEqual(["'self'", `'nonce-${CSP_NONCE_PLACEHOLDER}'`]);
    // Covers every directive, so an 'unsafe-inline' or 'unsafe-eval' anywhere in the policy fails.
    expect([...production.values()].flat().filter((v) => v.startsWith("'unsafe"))).toEqual([]);
  });
});
