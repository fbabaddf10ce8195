import { HttpContextToken, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { API_URL } from '../environment/api-url';
import { AuthService } from '../auth/auth.service';

/** Set on a request that left with the bearer header: only those answers may trigger a refresh. */
export const BEARER_SENT = new HttpContextToken<boolean>(() => false);

/** The operator's API: the REST base, or a same-origin path under "/api". */
export function isApiUrl(url: string, apiUrl: string): boolean {
  return url.startsWith(apiUrl) || url.startsWith('/api');
}

export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const token = inject(AuthService).token();
  if (!token || !isApiUrl(req.url, inject(API_URL))) return next(req);
  return next(
    req.clone({
      setHeaders: { Authorization: `Bearer ${token}` },
      context: req.context.set(BEARER_SENT, true),
    }),
  );
};
