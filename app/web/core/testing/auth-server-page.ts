/** Hooks for jsdom specs of a page that signs in against a fresh local trading server. */
import { DEMO_EMAIL, type AuthFixture, startAuthFixture } from '../../../../tools/local-server/auth-fixture';
import { API_URL } from '../environment/api-url';
import { AUTH_STORAGE } from '../auth/auth.models';
import { usePageServer } from './local-server-page';

/**
 * The hooks of `useLocalTradingServer` for a server with sign-in on a clock the test moves, the REST base
 * pointed at it. Gives the current fixture.
 */
export function useAuthServer(): () => AuthFixture {
  let fx: AuthFixture | undefined;
  return usePageServer(async () => (fx = await startAuthFixture()), [{ provide: API_URL, useFactory: () => fx!.api }]);
}

/** What an earlier sign-in of the demo user left in storage; gives its token pair. */
export async function storeSignIn(fx: AuthFixture): Promise<{ token: string; refresh_token: string }> {
  const pair = await fx.signIn();
  localStorage.setItem(AUTH_STORAGE.token, pair.token);
  localStorage.setItem(AUTH_STORAGE.refreshToken, pair.refresh_token);
  localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: DEMO_EMAIL }));
  return pair;
}
