/** Body of PATCH {apiUrl}/user/preferences: only the members being filled in. */
export interface UserPreferencesPatch {
  locale?: string;
  country?: string;
}

export interface PreferencesRequest {
  apiUrl: string;
  token: string;
  patch: UserPreferencesPatch;
  /** The log line's text when the request never reaches the server. */
  failureLog: string;
}

/**
 * Sent directly, past the screens' interceptors: no toast, no refresh, no retry. The answer is not read and an
 * error status goes unnoticed; only a request that never arrives is logged.
 */
export async function sendPreferences({ apiUrl, token, patch, failureLog }: PreferencesRequest): Promise<void> {
  try {
    await fetch(`${apiUrl}/user/preferences`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(patch),
    });
  } catch (err) {
    console.error(failureLog, err);
  }
}
