/*
 * Chooses the French text shown for a failed request from its status and the answer's body. The
 * body is first reduced to a plain object, so the field lookups hold for text, null or arrays as
 * well. A usable text from the server wins over the fixed one, except at status 0, where there was
 * no answer.
 */
import type { HttpErrorResponse } from '@angular/common/http';

export const HTTP_ERROR_TEXT = {
  connection: 'Erreur de connexion. Vérifiez votre connexion internet.',
  badRequest: 'Requête invalide',
  forbidden: "Accès refusé. Vous n'avez pas les permissions nécessaires.",
  notFound: 'Ressource non trouvée',
  conflict: 'Conflit : cette ressource existe déjà',
  tooManyRequests: 'Trop de requêtes. Veuillez patienter quelques instants.',
  server: 'Erreur serveur. Veuillez réessayer plus tard.',
  fallback: 'Une erreur est survenue',
  sessionExpired: 'Session expirée. Veuillez vous reconnecter.',
} as const;

type Body = Record<string, unknown>;

/** The user message for a failed request of the screens' HTTP client (401 is handled apart). */
export function httpErrorMessage(err: HttpErrorResponse): string {
  const body = errorBody(err.error);
  const error = text(body['error']);
  switch (err.status) {
    case 0:
      return HTTP_ERROR_TEXT.connection;
    case 400:
      // A body of { error: 'E', details: ['plain', { field: 'lot' }] } gives E: plain,
      // {"field":"lot"}.
      return withDetails(error ?? text(body['message']) ?? HTTP_ERROR_TEXT.badRequest, body['details']);
    case 403:
      return error ?? HTTP_ERROR_TEXT.forbidden;
    case 404:
      return error ?? HTTP_ERROR_TEXT.notFound;
    case 409:
      return error ?? HTTP_ERROR_TEXT.conflict;
    case 429:
      return error ?? HTTP_ERROR_TEXT.tooManyRequests;
    case 500:
    case 502:
    case 503:
    case 504:
      return error ?? HTTP_ERROR_TEXT.server;
    default:
      // err.message is Angular's own description of the failure, used when the body offers neither
      // field.
      return error ?? text(body['message']) ?? text(err.message) ?? HTTP_ERROR_TEXT.fallback;
  }
}

function withDetails(message: string, details: unknown): string {
  if (details === undefined || details === null || details === '') return message;
  const shown = Array.isArray(details)
    ? details.map((d) => plain(isBody(d) && d['message'] !== undefined ? d['message'] : d)).join(', ')
    : plain(details);
  return `${message}: ${shown}`;
}

/** The error answer's JSON object; an answer read as text is parsed when it is JSON. */
function errorBody(error: unknown): Body {
  if (typeof error === 'string') {
    try {
      error = JSON.parse(error);
    } catch {
      return {};
    }
  }
  // Parsed JSON may still be null, a number or an array; these become an empty object too.
  return isBody(error) ? error : {};
}

function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  // An empty string must become undefined, since ?? would keep it and show a blank message.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function plain(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
