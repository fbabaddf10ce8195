import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { defer, finalize } from 'rxjs';
import { LoadingService } from './loading.service';

/** Counts a request from its start to its end, however it ends (answer, failure, cancel). */
export const loaderInterceptor: HttpInterceptorFn = (req, next) => {
  const loading = inject(LoadingService);
  return defer(() => {
    loading.start();
    return next(req).pipe(finalize(() => loading.stop()));
  });
};
