import { registerIndicators } from '../indicators/indicator-catalog';
import type { IndicatorRegistry } from '../indicators/indicator-registry.service';

export const PREFERENCE_SYNC_DELAY_MS = 2000;
export const UPDATE_CHECK_DELAY_MS = 3000;
export const DISCLAIMER_ACCEPTED_KEY = 'disclaimer_accepted';

const SILENCED = ['log', 'debug', 'info', 'warn', 'error'] as const;

/** Production pages log nothing: the five console methods become no-ops. */
export function silenceConsole(target: Pick<Console, (typeof SILENCED)[number]>): void {
  const quiet = (): void => undefined;
  for (const method of SILENCED) target[method] = quiet;
}

/** Any non-empty stored text (even "false") counts as accepted. */
export function disclaimerNeeded(stored: string | null): boolean {
  return stored === null || stored === '';
}

export function readDisclaimerAccepted(store: Pick<Storage, 'getItem'>): string | null {
  try {
    return store.getItem(DISCLAIMER_ACCEPTED_KEY);
  } catch {
    return null;
  }
}

/** All 18 in one guarded block: the first refusal ends it and the screen starts with those before. */
export function registerIndicatorsGuarded(registry: IndicatorRegistry): void {
  try {
    registerIndicators(registry);
  } catch (err) {
    console.error('Failed to register indicators:', err);
  }
}

/** The two deferred start-up tasks, armed once per page load and never cancelled. */
export function armStartupTimers(tasks: { syncPreferences: () => void; checkForUpdate: () => void }): void {
  setTimeout(tasks.syncPreferences, PREFERENCE_SYNC_DELAY_MS);
  setTimeout(tasks.checkForUpdate, UPDATE_CHECK_DELAY_MS);
}
