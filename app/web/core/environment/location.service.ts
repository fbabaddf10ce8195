import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from './environment';

export const USER_COUNTRY_KEY = 'user_country';

export interface IpLookupSettings {
  url: string;
  token: string;
}

/** Endpoint and access token of the country lookup: build settings, never written into the code. */
export const IP_LOOKUP = new InjectionToken<IpLookupSettings>('IP_LOOKUP', {
  providedIn: 'root',
  factory: () => ({ url: environment.ipInfoUrl, token: environment.ipInfoToken }),
});

/** The lookup's address with its token, or null when either setting is empty. */
export function ipInfoUrl({ url, token }: IpLookupSettings): string | null {
  if (!url || !token) return null;
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

/** The caller's country from an IP-geolocation lookup. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly http = inject(HttpClient);
  private readonly IP_INFO_URL = ipInfoUrl(inject(IP_LOOKUP));

  /** The answer's `country`, or null when it has none, the request fails or the lookup is not configured. */
  async getCountry(): Promise<string | null> {
    if (!this.IP_INFO_URL) return null;
    try {
      const answer = await firstValueFrom(this.http.get<unknown>(this.IP_INFO_URL));
      const country = (answer as { country?: unknown } | null)?.country;
      return typeof country === 'string' && country !== '' ? country : null;
    } catch (err) {
      // The failed request's URL carries the token: only the status is logged.
      const status = err instanceof HttpErrorResponse ? err.status : 'no answer';
      console.error('[Location] Country lookup failed:', status);
      return null;
    }
  }
}
