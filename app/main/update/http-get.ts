import type { IncomingMessage } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';

export const MAX_REDIRECTS = 5;

export interface GetOptions {
  /** Plain HTTP is accepted only for the local server in development. */
  allowHttp: boolean;
  /** TLS settings (tests trust their own certificate through it); the system's trust otherwise. */
  httpsAgent?: https.Agent;
}

/** A successful (2xx) response to a GET of the address, after at most five redirects that never leave HTTPS. */
export async function getFollowingRedirects(address: string, options: GetOptions): Promise<{ url: URL; response: IncomingMessage }> {
  let url = checkedUrl(address, options, null);
  for (let redirects = 0; ; redirects++) {
    const response = await get(url, options);
    const status = response.statusCode ?? 0;
    if (status === 301 || status === 302) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new Error('Too many redirects');
      const location = response.headers.location;
      if (!location) throw new Error('Redirect without a location');
      url = checkedUrl(location, options, url);
      continue;
    }
    if (status < 200 || status > 299) {
      response.resume();
      throw new Error(`Update download failed: HTTP ${status}`);
    }
    return { url, response };
  }
}

function checkedUrl(address: string, options: GetOptions, from: URL | null): URL {
  let url: URL;
  try {
    url = from ? new URL(address, from) : new URL(address);
  } catch {
    throw new Error(`Invalid update address: ${address}`);
  }
  const secure = url.protocol === 'https:';
  const plainAllowed = url.protocol === 'http:' && options.allowHttp && from?.protocol !== 'https:';
  if (!secure && !plainAllowed) throw new Error(`Refused insecure update address: ${url.href}`);
  return url;
}

function get(url: URL, options: GetOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request =
      url.protocol === 'https:' ? https.get(url, { agent: options.httpsAgent }, resolve) : http.get(url, resolve);
    request.on('error', reject);
  });
}

/** The whole body as text, refusing anything longer than `limit` bytes. */
export async function readSmallBody(response: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      response.destroy();
      throw new Error('Update signature too long');
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
