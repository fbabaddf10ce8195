/// <reference types="node" />
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../tools/local-server/auth-fixture';
import { type LocalServer, startLocalServer } from '../../../../tools/local-server/local-server';
import { API_URL } from '../../core/environment/api-url';
import { AUTH_STORAGE } from '../../core/auth/auth.models';
import { IP_LOOKUP, LocationService, USER_COUNTRY_KEY } from '../../core/environment/location.service';
import { PAGE_RELOAD } from '../../core/environment/page-reload';
import { SettingsService } from '../../core/storage/settings.service';
import { PreferenceSyncService } from './preference-sync.service';

/**
 * The lookup token the local server accepts; the refused lookup below is made by passing a
 * different one.
 */
const TOKEN = '0123456789abcd';
let server: LocalServer;
/**
 * Emptied between tests rather than replaced, because the console spy keeps pushing into this same
 * array.
 */
const errors: string[] = [];

/**
 * Call it after the server has started, since the addresses contain its port, and before the first
 * inject, since TestBed takes no more providers once a service has been created.
 */
async function setUp(lookupToken = TOKEN): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      { provide: PAGE_RELOAD, useValue: vi.fn() },
      { provide: API_URL, useValue: `${server.httpUrl}/api` },
      { provide: IP_LOOKUP, useValue: { url: `${server.httpUrl}/ipinfo/json`, token: lookupToken } },
    ],
  });
}

/** What a sign-in leaves in storage; the stored user record carries the given preferences. */
async function signIn(preferences: { locale: string; country: string }): Promise<void> {
  // Signs in directly on the server object, without HTTP, so no page service is created before
  // setUp configures the providers.
  const pair = await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD);
  const user = server.auth.verifyAccessToken(pair!.token)!;
  // Laid over the user before it is serialised below, so the stored record carries these
  // preferences.
  Object.assign(user, preferences);
  localStorage.setItem(AUTH_STORAGE.token, pair!.token);
  localStorage.setItem(AUTH_STORAGE.user, JSON.stringify(user));
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port. The page's own origin must be allowed because its
  // requests to that port are cross-origin.
  server = await startLocalServer({ port: 0, tickMs: 0, allowedOrigins: [location.origin] });
  localStorage.clear();
  errors.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Error calls are gathered as text instead of printed, so a test can check what was logged and
  // what was kept out of it.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
});

afterEach(async () => {
  // The services are torn down before the server closes, so they do not outlive the server they
  // talk to.
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
  await server.close();
});

describe('country lookup', () => {
  it.each([
    ['a country', 'DE', 'DE'],
    ['no country member', null, null],
    ['an empty country', '', null],
  ])('an answer with %s gives %j', async (_name, country, result) => {
    server.ipLookup.country = country;
    await setUp();
    expect(await TestBed.inject(LocationService).getCountry()).toBe(result);
    // Counting requests proves that a null result came from the server's answer and not from a
    // skipped lookup.
    expect(server.ipLookup.requests).toBe(1);
  });

  it.each([
    ['', 'empty token'],
    ['x', 'empty address'],
  ])('%s skips the request', async (token, what) => {
    // Configured by hand because setUp always passes the server's address, and one of these rows
    // must leave the address out.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        {
          provide: IP_LOOKUP,
          useValue: what === 'empty token' ? { url: `${server.httpUrl}/ipinfo/json`, token } : { url: '', token: TOKEN },
        },
      ],
    });
    expect(await TestBed.inject(LocationService).getCountry()).toBeNull();
    expect(server.ipLookup.requests).toBe(0);
  });

  it('logs a refused lookup without its token', async () => {
    await setUp('fedcba98765432zz');
    expect(await TestBed.inject(LocationService).getCountry()).toBeNull();
    expect(errors.join('\n')).toContain('Country lookup failed');
    // The first check shows that something was logged; without it, this one would also pass on an
    // empty log.
    expect(errors.join('\n')).not.toContain('fedcba98765432zz');
  });
});

describe('preference sync', () => {
  // Patches are read only after run has finished, so they include what it sent. The settings
  // service is the same instance the sync used, which lets a test see an adopted language.
  const run = async () => {
    await TestBed.inject(PreferenceSyncService).run();
    return { settings: TestBed.inject(SettingsService), patches: server.feedback.preferencePatches.map((p) => p.body) };
  };

  it('signed out: looks the country up and stores it, sends nothing', async () => {
    await setUp();
    const { patches } = await run();
    expect(localStorage.getItem(USER_COUNTRY_KEY)).toBe('DE');
    expect(patches).toEqual([]);
  });

  it('fills in a missing locale and country, from a French page', async () => {
    await signIn({ locale: '', country: '' });
    await setUp();
    // Set before run, because run notes the page language at its start and gives up if it has
    // changed once the lookup answers.
    TestBed.inject(SettingsService).updateSettings({ language: 'fr' });
    const { patches } = await run();
    expect(patches).toEqual([{ locale: 'fr', country: 'DE' }]);
    // Reads the user back from the server, which shows the patch was applied there and not just
    // received.
    expect(server.auth.verifyAccessToken(localStorage.getItem(AUTH_STORAGE.token)!)).toMatchObject({ locale: 'fr', country: 'DE' });
  });

  it('takes over the server locale and sends nothing when both are present', async () => {
    await signIn({ locale: 'de', country: 'GB' });
    await setUp();
    TestBed.inject(SettingsService).updateSettings({ language: 'en' });
    const { settings, patches } = await run();
    expect(settings.settings().language).toBe('de');
    expect(patches).toEqual([]);
    // The lookup still happens although the server has GB: it depends only on whether a country is
    // stored in this browser.
    expect(server.ipLookup.requests).toBe(1);
  });

  it("keeps a language the trader picks while the lookup runs, over the server's locale", async () => {
    await signIn({ locale: 'en', country: 'GB' });
    // Holding the answer keeps run waiting inside the lookup, which opens the gap in which the
    // trader picks a language.
    server.hold('GET /ipinfo/json');
    await setUp();
    const settings = TestBed.inject(SettingsService);
    settings.updateSettings({ language: 'en' });
    // Not awaited yet. Run goes synchronously as far as the lookup, so it has already noted 'en'
    // when the next line picks 'de'.
    const done = TestBed.inject(PreferenceSyncService).run();
    settings.updateSettings({ language: 'de' });
    // Gives the request time to reach the server before the hold is lifted.
    await new Promise((r) => setTimeout(r, 50));
    server.release('GET /ipinfo/json');
    await done;
    // The noted 'en' no longer matches 'de', so run stops before planning; otherwise the server's
    // 'en' would be adopted over the pick.
    expect(settings.settings().language).toBe('de');
    expect(server.feedback.preferencePatches).toEqual([]);
  });

  it.each([
    ['the server has a locale: it is not taken over', { locale: 'en', country: '' }, [{ country: 'DE' }]],
    ['the server lacks one: only the country is filled in', { locale: '', country: '' }, [{ country: 'DE' }]],
  ])('a language picked before the sync reads the user record wins, %s', async (_name, stored, patches) => {
    await signIn(stored);
    await setUp();
    const settings = TestBed.inject(SettingsService);
    settings.updateSettings({ language: 'de' });
    // The pick came before run, so run starts and ends with 'de' and its own comparison sees no
    // change. Only this note stops the server's 'en' from being adopted in the first row, and
    // keeps 'de' out of the patch in the second.
    TestBed.inject(PreferenceSyncService).noteLanguagePicked();
    const result = await run();
    expect(result.settings.settings().language).toBe('de');
    expect(result.patches).toEqual(patches);
  });

  it('makes no lookup while a country is stored, and never replaces the server country', async () => {
    await signIn({ locale: 'en', country: 'GB' });
    // Three different countries are in play: FR stored here, GB on the server and the lookup's DE.
    // None of them may lead to a patch.
    localStorage.setItem(USER_COUNTRY_KEY, 'FR');
    await setUp();
    const { patches } = await run();
    expect(server.ipLookup.requests).toBe(0);
    expect(patches).toEqual([]);
  });

  it('a lookup without a country stores nothing and sends nothing for it', async () => {
    // The server lacks a country as well, so a patch would be due if there were anything to send;
    // run returns as soon as the lookup yields nothing.
    server.ipLookup.country = null;
    await signIn({ locale: 'en', country: '' });
    await setUp();
    const { patches } = await run();
    expect(localStorage.getItem(USER_COUNTRY_KEY)).toBeNull();
    expect(patches).toEqual([]);
  });
});
