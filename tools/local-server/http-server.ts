import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';

/** Origins of the development page (ng serve) that may call the local server from a browser. */
export const DEV_PAGE_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200'];

const MAX_BODY_BYTES = 1_000_000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  /** Values of the ":name" segments of the route. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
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
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
}

async function handle(req: IncomingMessage, res: ServerResponse, routes: readonly Route[], held: HeldRoutes): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const segments = splitPath(url.pathname);
  try {
    for (const route of routes) {
      if (route.method !== req.method) continue;
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      const body = await readJsonBody(req);
      const waiting = held.get(route.name);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      const answer = await route.handler({
        method: route.method,
        path: url.pathname,
        params,
        query: url.searchParams,
        headers: req.headers,
        body,
      });
      if (answer.raw) {
        res.writeHead(answer.status, { 'Content-Type': answer.raw.contentType, 'Content-Length': answer.raw.data.length });
        res.end(answer.raw.data);
      } else {
        sendJson(res, answer.status, answer.body);
      }
      return;
    }
    sendJson(res, 404, { message: 'Not found' });
  } catch (err) {
    if (err instanceof HttpError) {
      sendJson(res, err.status, { message: err.message });
      return;
    }
    console.error('[LocalServer] Request failed:', err);
    sendJson(res, 500, { message: 'Internal server error' });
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
