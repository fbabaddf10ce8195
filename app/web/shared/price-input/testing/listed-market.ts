import { Injectable, type Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type TranslateLoader, type TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import type { Instrument, PriceQuote } from '../../../core/records/market.models';
import { SocketService } from '../../../core/connection/socket.service';

/**
 * The real socket service, unconnected, whose instrument list and quotes a browser test sets, as the server's
 * greeting would. Browser tests have no trading server to greet them.
 */
@Injectable()
export class ListedMarketSocketService extends SocketService {
  private readonly listed = signal<readonly Instrument[]>([]);
  private readonly quotes = signal<Readonly<Record<string, PriceQuote>>>({});

  list(instruments: readonly Instrument[]): void {
    this.listed.set(instruments);
  }

  quote(quotes: Readonly<Record<string, PriceQuote>>): void {
    this.quotes.set(quotes);
  }

  override getInstrument(symbol: string): Instrument | undefined {
    return this.listed().find((i) => i.symbol === symbol);
  }

  override getPrice(symbol: string): PriceQuote | undefined {
    return this.quotes()[symbol];
  }
}

export const FIELD_TEXTS = { ORDER_EDITOR: { NONE: 'None', EST_PNL: 'Est. P&L' } };

class FieldTexts implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(FIELD_TEXTS);
  }
}

export const EURUSD: Instrument = {
  symbol: 'EURUSD',
  name: 'Euro / US Dollar',
  decimals: 5,
  tickSize: 0.00001,
  contractSize: 100_000,
  quoteCurrency: 'USD',
};

export const BTCUSDT: Instrument = {
  symbol: 'BTCUSDT',
  name: 'Bitcoin / Tether',
  decimals: 2,
  tickSize: 0.01,
  contractSize: 1,
  quoteCurrency: 'USDT',
};

export const USDJPY: Instrument = {
  symbol: 'USDJPY',
  name: 'US Dollar / Japanese Yen',
  decimals: 3,
  tickSize: 0.001,
  contractSize: 100_000,
  quoteCurrency: 'JPY',
};

/** The listed socket service in place of the plain one, with the field texts in English. */
export function priceFieldTestProviders(): Provider[] {
  return [
    ListedMarketSocketService,
    { provide: SocketService, useExisting: ListedMarketSocketService },
    provideTranslateService({ loader: provideTranslateLoader(FieldTexts), fallbackLang: 'en', lang: 'en' }),
  ];
}

/** After configuring: the socket service, listing EURUSD, BTCUSDT and USDJPY. */
export function listedMarket(): ListedMarketSocketService {
  const market = TestBed.inject(ListedMarketSocketService);
  market.list([EURUSD, BTCUSDT, USDJPY]);
  return market;
}
