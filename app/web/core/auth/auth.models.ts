/** The user record of GET {apiUrl}/me, kept whole; only these fields are read. */
export interface User {
  /** The user id towards the trading server. */
  id: number;
  email: string;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  locale?: string;
  country?: string;
  [field: string]: unknown;
}

export interface LoginCredentials {
  email: string;
  password: string;
  rememberMe: boolean;
}

/** Body of POST {apiUrl}/login. */
export interface LoginRequest {
  username: string;
  password: string;
}

/** Answer of POST {apiUrl}/login: tokens on success, message on failure. */
export interface LoginResponse {
  token?: string;
  refresh_token?: string;
  message?: string;
}

/** Body of POST {apiUrl}/token/refresh. */
export interface RefreshRequest {
  refresh_token: string;
}

export interface RefreshResponse {
  token?: string;
  refresh_token?: string;
}

/** The content of "saved_credentials": the e-mail only, never the password. */
export interface SavedCredentials {
  email: string;
}

export const AUTH_STORAGE = {
  token: 'jwt_token',
  refreshToken: 'jwt_refresh_token',
  user: 'auth_user',
  savedCredentials: 'saved_credentials',
} as const;

/**
 * How a token refresh ended. Only "refused" (the server answered, but not with a success)
 * has already signed the user out; "unreachable" had no usable answer and keeps the session.
 */
export type RefreshOutcome =
  { kind: 'refreshed' } | { kind: 'refused' } | { kind: 'no-refresh-token' } | { kind: 'unreachable'; error: unknown };
