/*
 * Turns the token store into HTTP routes for sign-in, the current user and token renewal. A login
 * passes the throttle first, then the store, and its outcome is reported back to the throttle. The
 * resulting access token comes back as a bearer header, which requireUser resolves to a user for
 * these and other routes. Failures are thrown as HttpError, so handlers return only successful
 * answers.
 */
import { AuthStore, type AuthStoreOptions, type LocalUser } from './auth';
import { DEMO_USERS } from './demo-users';
import { HttpError, type HttpApp, type HttpRequest } from './http-server';
import { type SignInLimits, SignInThrottle } from './sign-in-limits';

type RouteTable = Pick<HttpApp, 'addRoute'>;

/** Sign-in for a server: the demo users unless others are given; the store also verifies socket tokens. */
export function installAuth(server: RouteTable, options: Partial<AuthStoreOptions> = {}, limits?: SignInLimits): AuthStore {
  const auth = new AuthStore({ users: DEMO_USERS, ...options });
  // The throttle gets the same clock option as the store, so a test that advances time moves token
  // expiry and sign-in waits together.
  registerAuthRoutes(server, auth, new SignInThrottle(limits, options.now));
  return auth;
}

/** The signed-in user of a request, from its bearer header; a 401 otherwise. Other REST routes use it too. */
export function requireUser(req: HttpRequest, auth: AuthStore): LocalUser {
  const header = req.headers.authorization;
  // "Bearer " is 7 characters, and the match is case-sensitive. Another scheme yields an empty
  // token, which is refused without asking the store.
  const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  const user = token ? auth.verifyAccessToken(token) : null;
  if (!user) throw new HttpError(401, 'Invalid or expired token');
  return user;
}

/** POST /api/login, GET /api/me, POST /api/token/refresh. */
export function registerAuthRoutes(app: RouteTable, auth: AuthStore, throttle = new SignInThrottle()): void {
  app.addRoute('POST', '/api/login', async (req) => {
    const username = textField(req.body, 'username');
    const password = textField(req.body, 'password');
    if (!username || !password) throw new HttpError(400, 'E-mail and password are required');
    // Asked before the password is checked, so an attempt made during the wait reaches neither the
    // store nor the failure count, even with the right password.
    const wait = throttle.waitMs(username, req.remoteAddress);
    if (wait > 0) {
      // Rounded up so that a client obeying Retry-After doesn't come back early: 1,200 ms left
      // becomes 2 s.
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(429, `Too many failed sign-ins: try again in ${seconds} s`, { 'Retry-After': String(seconds) });
    }
    const pair = await auth.login(username, password);
    if (!pair) {
      throttle.failed(username, req.remoteAddress);
      throw new HttpError(401, 'Invalid e-mail or password');
    }
    throttle.succeeded(username);
    return { status: 200, body: pair };
  });

  // The user record is sent whole, so a field added to it also reaches the page.
  app.addRoute('GET', '/api/me', (req) => ({ status: 200, body: requireUser(req, auth) }));

  app.addRoute('POST', '/api/token/refresh', (req) => {
    const refreshToken = textField(req.body, 'refresh_token');
    const pair = refreshToken ? auth.refresh(refreshToken) : null;
    if (!pair) throw new HttpError(401, 'Invalid or expired refresh token');
    return { status: 200, body: pair };
  });
}

/**
 * Gives '' for a body that isn't an object, a missing field or a value that isn't text, so callers
 * need just one emptiness check.
 */
function textField(body: unknown, name: string): string {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}
