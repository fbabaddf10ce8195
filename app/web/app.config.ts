/*
 * Collects the providers the whole application starts with: change detection, error listeners,
 * router, HTTP client and translations. The translation loader fetches its files through the same
 * HTTP client, so a change to the interceptors touches language files as well as API calls.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { authInterceptor } from './core/http/auth.interceptor';
import { errorInterceptor } from './core/http/error.interceptor';
import { loaderInterceptor } from './core/http/loader.interceptor';
import { DEFAULT_LANGUAGE } from './shell/language/languages';
import { KnownLanguageLoader } from './shell/language/translation-loader';

/**
 * Interceptors see a request in the order listed and its response in reverse, so loaderInterceptor
 * sits closest to the network. Without zones, changing a plain field refreshes no view; a signal
 * or an explicit mark has to announce it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideRouter(routes),
    provideHttpClient(withInterceptors([authInterceptor, errorInterceptor, loaderInterceptor])),
    provideTranslateService({
      // The files come through the screens' client, so they pass the same steps as every other request.
      loader: [
        { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: './assets/i18n/', suffix: '.json' } },
        { provide: TranslateLoader, useClass: KnownLanguageLoader },
      ],
      fallbackLang: DEFAULT_LANGUAGE,
    }),
  ],
};
