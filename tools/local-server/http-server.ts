import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';

/** Origins of the development page (ng serve) that may call the local server from a browser. */
export const DEV_PAGE_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200'];

const MAX_BODY_BYTES = 1_000_000;
/** What a refused request may still send before its connection is cut. */
const MAX_DRAINED_BYTES = 16_000_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  /** Values of the ":name" segments of the route. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The client's address as the connection shows it (a proxy's own when there is one). */
  remoteAddress: string;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
}

export interface HttpResponse {
  status: number;
  body?: unknown;
  /** Bytes sent as they are instead of a JSON body. */
  raw?: { contentType: string; data: Buffer };
}

export type RouteHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Thrown by a handler to answer with a status and a JSON message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent along, such as the Retry-After of a 429. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface HttpApp {
  server: Server;
  /** Adds a JSON route; ":name" segments match one path segment each. */
  addRoute(method: HttpMethod, path: string, handler: RouteHandler): void;
  /** Requests of a held route ("GET /api/me", as it was added) wait unanswered until it is released. */
  hold(route: string): void;
  release(route: string): void;
  /** Releases every held route. */
  releaseAll(): void;
}

interface Route {
  method: HttpMethod;
  /** "GET /api/me": the name a test holds it by. */
  name: string;
  segments: string[];
  handler: RouteHandler;
}

/** Waiting requests per held route name. */
type HeldRoutes = Map<string, (() => void)[]>;

/** A plain HTTP server with a small JSON route table and CORS for the allowed origins. */
export function createHttpApp(allowedOrigins: readonly string[] = DEV_PAGE_ORIGINS): HttpApp {
  const routes: Route[] = [];
  const held: HeldRoutes = new Map();
  const release = (route: string) => {
    const waiting = held.get(route);
    held.delete(route);
    for (const go of waiting ?? []) go();
  };

  const server = createServer((req, res) => {
    applyCors(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    void handle(req, res, routes, held);
  });

  return {
    server,
    addRoute(method, path, handler) {
      routes.push({ method, name: `${method} ${path}`, segments: splitPath(path), handler });
    },
    hold(route) {
      if (!held.has(route)) held.set(route, []);
    },
    release,
    releaseAll() {
      for (const route of [...held.keys()]) release(route);
    },
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** The request body parsed as JSON; undefined for an empty body. */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    // Not for-await: leaving that loop early destroys the socket before the refusal is sent.
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (refused) return;
      if (size === 0) return resolve(undefined);
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new HttpError(400, 'Invalid JSON body'));
      }
    });
  });
}

/** Bodies are JSON only: a form that another site posts as text/plain or urlencoded never reaches a route. */
function checkBodyType(req: IncomingMessage): void {
  const length = req.headers['content-length'];
  const hasBody = (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
  if (!hasBody) return;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'Request body must be sent as application/json');
}

/**
 * Answers a request; one refused while its body is still arriving is answered once the body is in (so that the
 * client reads the refusal instead of a reset), and its connection is closed, as what follows is not a request.
 */
function answer(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (req.complete) return sendJson(res, status, body);
  res.setHeader('Connection', 'close');
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    sendJson(res, status, body);
  };
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained <= MAX_DRAINED_BYTES) return;
    // A client that keeps sending is not waited for.
    send();
    res.once('finish', () => req.socket.destroy());
  });
  req.once('end', send);
  req.once('error', () => req.socket.destroy());
  req.resume();
}

async function handle(req: IncomingMessage, res: ServerResponse, routes: readonly Route[], held: HeldRoutes): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const segments = splitPath(url.pathname);
  try {
    for (const route of routes) {
      if (route.method !== req.method) continue;
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      checkBodyType(req);
      const body = await readJsonBody(req);
      const waiting = held.get(route.name);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      const result = await route.handler({
        method: route.method,
        path: url.pathname,
        params,
        query: url.searchParams,
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
        body,
      });
      if (result.raw) {
        res.writeHead(result.status, { 'Content-Type': result.raw.contentType, 'Content-Length': result.raw.data.length });
        res.end(result.raw.data);
      } else {
        answer(req, res, result.status, result.body);
      }
      return;
    }
    answer(req, res, 404, { message: 'Not found' });
  } catch (err) {
    if (err instanceof HttpError) {
      for (const [name, value] of Object.entries(err.headers)) res.setHeader(name, value);
      answer(req, res, err.status, { message: err.message });
      return;
    }
    console.error('[LocalServer] Request failed:', err);
    answer(req, res, 500, { message: 'Internal server error' });
  }
}

function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): void {
  const origin = req.headers.origin;
  if (!origin || !allowedOrigins.includes(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(actual[i]);
      } catch {
        return null;
      }
    } else if (pattern[i] !== actual[i]) {
      return null;
    }
  }
  return params;
}
