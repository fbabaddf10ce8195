/*
 * Mounts the accounts panel for a signed-in demo user against a local server, then checks card
 * order, money texts, the reset checkout and account selection through the rendered page. Each
 * test calls mount, which stores the sign-in, builds the component and waits for accounts to load
 * and render. window.open is replaced before each test, so opened pages are counted and never
 * shown.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CHALLENGES } from '../../../../tools/local-server/demo-accounts';
import { AccountService } from '../../core/accounts/account.service';
import { storeSignIn, useAuthServer } from '../../core/testing/auth-server-page';
import { WEB_URL } from '../../core/environment/web-url';
import { AccountsPanelComponent } from './accounts-panel.component';

const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe('AccountsPanelComponent (demo user, on the local trading server)', () => {
  const server = useAuthServer();
  // Created anew in beforeEach, so each test counts its calls from zero.
  let open: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    open = vi.fn();
    vi.spyOn(window, 'open').mockImplementation(open as never);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No connection here: the selection is only announced to a server that listens.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  async function mount() {
    await storeSignIn(server());
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: WEB_URL, useValue: 'https://web.example' }],
    });
    const accounts = TestBed.inject(AccountService);
    const fixture = TestBed.createComponent(AccountsPanelComponent);
    // The accounts arrive asynchronously, so this retries until some are there; whenStable then
    // lets the cards render before they are queried.
    await vi.waitFor(() => expect(accounts.accounts().length).toBeGreaterThan(0));
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Looks the card up at each call, so a test reads the current element after a re-render.
    const card = (id: string) => root.querySelector<HTMLElement>(`.account-card[data-account-id="${id}"]`)!;
    return { fixture, root, card, accounts };
  }

  it('orders the cards by status and writes money by the language: fr-FR for French, en-US otherwise', async () => {
    const { fixture, root, card } = await mount();
    const ids = [...root.querySelectorAll('.account-card')].map((c) => c.getAttribute('data-account-id'));
    // QV-10001 comes last despite the lowest number, because FAILED has the highest rank of the
    // four known statuses.
    expect(ids).toEqual(['QV-10002', 'QV-10003', 'QV-10004', 'QV-10006', 'QV-10005', 'QV-10001']);
    // A function and not a value, since the text has to be read again after each language change.
    const equity = () => card('QV-10002').querySelector('.equity')!.textContent.trim();
    expect(equity()).toMatch(/^\$\d{3},\d{3}\.\d\d$/);

    const translate = TestBed.inject(TranslateService);
    for (const [lang, pattern] of [
      ['fr', new RegExp(`^\\d{3}${NNBSP}\\d{3},\\d\\d${NBSP}\\$US$`)],
      ['es', /^\$\d{3},\d{3}\.\d\d$/],
    ] as const) {
      // The change reaches the panel through onLangChange, which updates its locale; the text is
      // current only once the fixture is stable.
      translate.use(lang);
      await fixture.whenStable();
      expect(equity()).toMatch(pattern);
    }
  });

  it('a resettable FAILED card opens its checkout once per press, with the id as one path segment', async () => {
    const { fixture, card } = await mount();
    const failed = card('QV-10001');
    const challengeId = DEMO_CHALLENGES[1].find((c) => c.id === 'QV-10001')!.userChallengeId;
    const url = `https://web.example/dashboard/challenges/${challengeId}/reset-checkout`;

    // The button sits inside the card, so without stopPropagation the click would also reach the
    // card's handler and record a second call.
    failed.querySelector<HTMLButtonElement>('.reset-btn')!.click();
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    // This click lands on the card itself and bubbles to its handler, which gives the second
    // opening.
    failed.querySelector<HTMLElement>('.card-name')!.click();
    expect(open).toHaveBeenCalledTimes(2);

    // Neither card may open a page, so the count has to stay at 2.
    for (const id of ['QV-10005', 'QV-10006']) card(id).click();
    await fixture.whenStable();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a click on an ACTIVE card makes it the active account', async () => {
    const { fixture, card, accounts } = await mount();
    card('QV-10004').click();
    await fixture.whenStable();
    expect(accounts.activeAccountId()).toBe('QV-10004');
    // The mark has to follow the service's active id, so it must be absent from the other ACTIVE
    // card.
    expect(card('QV-10004').classList).toContain('active');
    expect(card('QV-10002').classList).not.toContain('active');
  });
});
