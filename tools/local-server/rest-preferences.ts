/*
 * Serves user preferences, feedback messages and a local country lookup. The first two need a
 * signed-in user and a JSON object as body; the lookup checks only the form of its token. Feedback
 * goes through the inbox, which writes to the database and keeps a list in memory, and the hourly
 * limit is counted from that list. The lookup object is shared with the caller, who can change its
 * country and read its request count.
 */
import type { AuthStore } from './auth';
import { HttpError, type HttpApp } from './http-server';
import { DEFAULT_LIMITS } from './limits';
import { requireUser } from './rest-auth';
import { type Db, openDatabase, parsed } from './store/database';

type RouteTable = Pick<HttpApp, 'addRoute'>;

export interface ReceivedFeedback {
  userId: number;
  body: Record<string, unknown>;
  receivedAt: number;
}

/** Messages posted to POST /api/feedback, kept in the database; accepted preference bodies, in memory for tests. */
export class FeedbackInbox {
  /**
   * In order of arrival, oldest first; the hourly limit picks entries by position and depends on
   * it.
   */
  readonly received: ReceivedFeedback[];
  readonly preferencePatches: { userId: number; body: Record<string, unknown> }[] = [];
  private readonly insert;

  constructor(db: Db = openDatabase()) {
    // Stored messages are loaded at start, so those of the last hour still count towards the limit
    // after a restart on the same database.
    const rows = db.prepare<[], { user_id: number; body: string; received_at: number }>('SELECT * FROM feedback ORDER BY seq');
    this.received = rows.all().map((r) => ({ userId: r.user_id, body: parsed(r.body), receivedAt: r.received_at }));
    this.insert = db.prepare<[number, string, number]>('INSERT INTO feedback (user_id, body, received_at) VALUES (?, ?, ?)');
  }

  add(entry: ReceivedFeedback): void {
    // The row is written first: if the insert throws, the list in memory doesn't gain an entry the
    // database lacks.
    this.insert.run(entry.userId, JSON.stringify(entry.body), entry.receivedAt);
    this.received.push(entry);
  }
}

/** The development stand-in for the IP-geolocation lookup. */
export interface IpLookup {
  /** The answer's `country`; null answers without one. */
  country: string | null;
  /**
   * Counts refused lookups too, as the route adds one before checking the token.
   */
  requests: number;
}

const FEEDBACK_TYPES = new Set(['BUG', 'FEATURE', 'SUPPORT']);
const LOOKUP_TOKEN = /^[0-9a-f]{14}$/;
/**
 * Shared by locale and country: "de" and "en-GB" pass, "../x" and "eng" don't.
 */
const CODE = /^[A-Za-z]{2}(-[A-Za-z]{2})?$/;

function record(body: unknown): Record<string, unknown> {
  // Arrays and null are also "object" to typeof, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'A JSON object is required');
  return body as Record<string, unknown>;
}

/** PATCH /api/user/preferences: locale and country of the token's user, each only when given. */
/** How many feedback messages one user may send in an hour, on which clock. */
export interface FeedbackLimit {
  perHour: number;
  /**
   * Also stamps new messages, so it must count epoch milliseconds like the times already stored.
   */
  now: () => number;
}

const HOUR_MS = 3_600_000;

export function registerPreferenceRoutes(
  app: RouteTable,
  auth: AuthStore,
  inbox: FeedbackInbox,
  lookup: IpLookup,
  limit: FeedbackLimit = { perHour: DEFAULT_LIMITS.feedbackPerHour, now: Date.now },
): void {
  app.addRoute('PATCH', '/api/user/preferences', (req) => {
    const user = requireUser(req, auth);
    const body = record(req.body);
    // Both fields are checked before either is applied, so a valid locale sent with an invalid
    // country changes nothing.
    for (const field of ['locale', 'country'] as const) {
      const value = body[field];
      if (value === undefined) continue;
      if (typeof value !== 'string' || !CODE.test(value)) throw new HttpError(400, `Invalid ${field}`);
    }
    inbox.preferencePatches.push({ userId: user.id, body });
    if (typeof body['locale'] === 'string') user.locale = body['locale'];
    if (typeof body['country'] === 'string') user.country = body['country'];
    auth.savePreferences(user);
    return { status: 200, body: { locale: user.locale, country: user.country } };
  });

  app.addRoute('POST', '/api/feedback', (req) => {
    const user = requireUser(req, auth);
    const body = record(req.body);
    if (typeof body['type'] !== 'string' || !FEEDBACK_TYPES.has(body['type'])) throw new HttpError(400, 'Invalid type');
    if (typeof body['message'] !== 'string' || body['message'] === '') throw new HttpError(400, 'Message is required');
    const now = limit.now();
    // A message exactly one hour old no longer counts. The filter keeps the arrival order, which
    // the wait below needs.
    const lastHour = inbox.received.filter((f) => f.userId === user.id && f.receivedAt > now - HOUR_MS);
    if (lastHour.length >= limit.perHour) {
      // Finds the message that must age out before there is room again. With a limit of 3 and
      // messages sent 50, 40 and 10 minutes ago, that is index 0, so the wait is 10 minutes. If 5
      // were in the window, it would be index 2, since three have to expire.
      const minutes = Math.max(1, Math.ceil((lastHour[lastHour.length - limit.perHour].receivedAt + HOUR_MS - now) / 60_000));
      throw new HttpError(429, `At most ${limit.perHour} feedback messages per hour: try again in ${minutes} min`, {
        'Retry-After': String(minutes * 60),
      });
    }
    inbox.add({ userId: user.id, body, receivedAt: now });
    return { status: 201, body: { received: true } };
  });

  app.addRoute('GET', '/ipinfo/json', (req) => {
    lookup.requests += 1;
    if (!LOOKUP_TOKEN.test(req.query.get('token') ?? '')) throw new HttpError(403, 'Invalid token');
    // With a null country the field is left out altogether, so a page can be tried against a
    // lookup that doesn't know the place.
    return { status: 200, body: lookup.country === null ? { ip: '127.0.0.1' } : { ip: '127.0.0.1', country: lookup.country } };
  });
}
