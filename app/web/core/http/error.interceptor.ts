import { HttpErrorResponse, type HttpEvent, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { type Observable, catchError, from, switchMap, throwError } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { NotificationService } from '../notices/notification.service';
import { BEARER_SENT } from './auth.interceptor';
import { HTTP_ERROR_TEXT, httpErrorMessage } from './http-error-messages';

/** Turns failed requests into error toasts; a 401 of the operator's API gets one refresh and one retry. */
export const errorInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AuthService);
  const notifications = inject(NotificationService);

  const fail = (err: unknown, message?: string): Observable<never> => {
    if (err instanceof HttpErrorResponse) {
      const shown = message ?? httpErrorMessage(err);
      if (err.status !== 404) notifications.error(shown);
      console.error('HTTP Error:', {
        url: urlForLog(err.url ?? req.url),
        method: req.method,
        status: err.status,
        statusText: err.statusText,
        error: err.error as unknown,
      });
    }
    return throwError(() => err);
  };

  const retryAfterRefresh = (first: HttpErrorResponse): Observable<HttpEvent<unknown>> =>
    from(auth.refreshSession()).pipe(
      switchMap((outcome) => {
        if (outcome.kind === 'refreshed') {
          const token = auth.token();
          const retry = token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
          return next(retry).pipe(
            catchError((err: unknown) => {
              if (!(err instanceof HttpErrorResponse) || err.status !== 401) return fail(err);
              auth.logout();
              return throwError(() => err);
            }),
          );
        }
        // The refresh got no answer: the server refused nothing, so the session stays.
        if (outcome.kind === 'unreachable') return fail(first, HTTP_ERROR_TEXT.connection);
        auth.signOutAfterFailedRefresh(outcome);
        notifications.error(HTTP_ERROR_TEXT.sessionExpired);
        return throwError(() => first);
      }),
    );

  return next(req).pipe(
    catchError((err: unknown) => {
      // A 401 from anywhere else (a translation file, a third-party lookup) says nothing about our session.
      if (err instanceof HttpErrorResponse && err.status === 401 && req.context.get(BEARER_SENT)) {
        return retryAfterRefresh(err);
      }
      return fail(err);
    }),
  );
};

/** The address without its query: third-party lookups may carry an access key there. */
function urlForLog(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
