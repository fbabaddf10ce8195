/*
 * Sends three requests through the loader interceptor and follows the shared counter in
 * LoadingService while one succeeds, one fails and one is cancelled.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { loaderInterceptor } from './loader.interceptor';
import { LoadingService } from './loading.service';

describe('loaderInterceptor', () => {
  it('counts the running requests until each one answers, fails or is cancelled', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([loaderInterceptor])), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpClient);
    const ctrl = TestBed.inject(HttpTestingController);
    const loading = TestBed.inject(LoadingService);

    const cold = http.get('/a');
    // Creating the observable must not count: the request starts at subscription.
    expect(loading.activeRequests()).toBe(0);

    cold.subscribe();
    // The empty handler keeps the expected 500 from surfacing as an unhandled error.
    http.get('/b').subscribe({ error: () => undefined });
    const cancelled = http.get('/c').subscribe();
    expect(loading.activeRequests()).toBe(3);
    expect(loading.isLoading()).toBe(true);

    ctrl.expectOne('/a').flush({});
    ctrl.expectOne('/b').flush('no', { status: 500, statusText: 'Server Error' });
    // Three started and two ended, by success and by failure, which leaves /c.
    expect(loading.activeRequests()).toBe(1);

    // Unsubscribing brings no answer or error, so this step depends on finalize.
    cancelled.unsubscribe();
    expect(loading.activeRequests()).toBe(0);
    expect(loading.isLoading()).toBe(false);
  });
});
