import { type KeyObject, generateKeyPairSync, sign } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Agent, createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import type { InstallerSystem } from '../installer';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

/** A real HTTPS server on a free loopback port with a certificate made for this run, and an agent that trusts it. */
export async function startHttpsFixture(routes: Record<string, Route>) {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const requests: string[] = [];
  const server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    requests.push(req.url ?? '');
    const route = routes[req.url ?? ''];
    if (route) route(req, res);
    else res.writeHead(404).end('Not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const agent = new Agent({ ca: pems.cert, keepAlive: false });
  return {
    origin,
    agent,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const file =
  (body: Buffer | string, withLength = true): Route =>
  (_req, res) => {
    res.writeHead(200, withLength ? { 'Content-Length': Buffer.byteLength(body) } : {});
    // Several pieces, so progress has steps.
    const data = Buffer.from(body);
    const step = Math.ceil(data.length / 4);
    for (let i = 0; i < data.length; i += step) res.write(data.subarray(i, i + step));
    res.end();
  };

export const redirect =
  (location: string, status = 302): Route =>
  (_req, res) =>
    res.writeHead(status, { Location: location }).end();

/** Announces the whole length, sends half, then cuts the connection. */
export const broken =
  (body: Buffer): Route =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Length': body.length });
    res.write(body.subarray(0, body.length / 2), () => res.socket?.destroy());
  };

/** A signing key of this run: the public half as the host's build setting wants it, and a signer. */
export function testSigningKey(): { publicKey: string; sign(data: Buffer): string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url');
  return { publicKey: raw.toString('base64'), privateKey, sign: (data) => sign(null, data, privateKey).toString('base64') };
}

/** Records what the installer step would start instead of starting it. */
export function fakeInstallerSystem(platform: string, failSpawn = false) {
  const spawned: { command: string; args: readonly string[]; options: unknown }[] = [];
  const chmods: [string, number][] = [];
  const relaunches: unknown[] = [];
  const system: InstallerSystem = {
    platform,
    spawn: (command, args, options) => {
      spawned.push({ command, args, options });
      const child = Object.assign(new EventEmitter(), { unref: () => undefined });
      setTimeout(() => (failSpawn ? child.emit('error', new Error('spawn ENOENT')) : child.emit('spawn')), 0);
      return child;
    },
    chmod: async (path, mode) => void chmods.push([path, mode]),
    relaunch: (options) => void relaunches.push(options),
  };
  return { system, spawned, chmods, relaunches };
}
