import { InjectionToken } from '@angular/core';
import { environment } from './environment';

/** Origin of the operator's web platform, where outside pages (checkout, registration) live. */
export const WEB_URL = new InjectionToken<string>('WEB_URL', {
  providedIn: 'root',
  factory: () => environment.webUrl,
});
