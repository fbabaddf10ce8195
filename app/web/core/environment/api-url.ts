import { InjectionToken } from '@angular/core';
import { environment } from './environment';

/** The REST base of the operator's API; always the built-in one (a token so tests can aim at a local server). */
export const API_URL = new InjectionToken<string>('API_URL', {
  providedIn: 'root',
  factory: () => environment.apiUrl,
});
