/*
 * Runs two language selectors side by side on one page and checks their triggers, their lists and
 * what a choice causes. Calls to fetch are intercepted and recorded, so the tests can tell whether
 * a preference was sent and with what content. The signed-in case differs from the others only by
 * a token put in storage before the page is built.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_RELOAD } from '../../core/environment/page-reload';
import { SettingsService } from '../../core/storage/settings.service';
import { LanguageSelectorComponent } from './language-selector.component';

/**
 * Two selectors are needed to see how a click in one affects the other, and the paragraph gives a
 * place to click outside both. The second is compact, so both trigger forms are covered.
 */
@Component({
  imports: [LanguageSelectorComponent],
  template: '<app-language-selector id="a" /><app-language-selector id="b" [compact]="true" /><p id="outside">x</p>',
})
class TwoSelectors {}

let fetches: string[];
let sent: RequestInit[];

function mount(language = 'en') {
  TestBed.configureTestingModule({
    providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, provideHttpClient(), provideTranslateService()],
  });
  // Stored before the page is created, so the very first rendering already has the language under
  // test.
  TestBed.inject(SettingsService).updateSettings({ language });
  const fixture = TestBed.createComponent(TwoSelectors);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const q = (sel: string) => host.querySelector<HTMLElement>(sel);
  const click = (sel: string) => {
    q(sel)!.click();
    fixture.detectChanges();
  };
  return { fixture, host, q, click };
}

beforeEach(() => {
  localStorage.clear();
  fetches = [];
  sent = [];
  // Records each address and keeps the request options of preference calls only. A new response is
  // made for each call, because a response body can be read just once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    fetches.push(String(url));
    if (String(url).endsWith('/user/preferences')) sent.push(init!);
    return new Response('{}');
  });
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('LanguageSelectorComponent', () => {
  it('a language outside the table shows English on the trigger and checks no row', () => {
    // The trigger falls back to the English row, but the rows are compared with the stored code,
    // so none of the nineteen is checked.
    const { q, click, host } = mount('xx');
    expect(q('#a .trigger img')!.getAttribute('src')).toBe('assets/img/flags/us.svg');
    expect(q('#a .trigger .native')!.textContent).toBe('English');
    click('#a .trigger');
    expect(host.querySelectorAll('#a .lang-row')).toHaveLength(19);
    expect(host.querySelectorAll('#a .lang-row.active, #a .check')).toHaveLength(0);
  });

  it('the compact trigger shows the flag only', () => {
    const { q } = mount('de');
    expect(q('#b .trigger .native')).toBeNull();
    // With no name on show, the tooltip is what tells the language.
    expect(q('#b .trigger')!.title).toBe('Deutsch');
  });

  it('a click in the other selector leaves the list open; a click outside both closes it', () => {
    const { q, click } = mount();
    click('#a .trigger');
    // This click also reaches the first selector's document listener, which ignores it because it
    // lies inside a selector.
    click('#b .trigger');
    expect(q('#a .lang-list')).not.toBeNull();
    click('#outside');
    expect(q('#a .lang-list')).toBeNull();
    expect(q('#b .lang-list')).toBeNull();
  });

  it('choosing signed out stores the language, switches the texts and sends nothing', () => {
    const { click, q } = mount();
    // The spy is set before the click and still calls the real method, so the language really
    // switches.
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    click('#a .trigger');
    click('#a .lang-row[data-code="ar"]');
    expect(TestBed.inject(SettingsService).settings().language).toBe('ar');
    expect(use).toHaveBeenCalledWith('ar');
    expect(q('#a .lang-list')).toBeNull();
    // Looks at preference calls alone, so another request made meanwhile would not fail the test.
    expect(fetches.filter((u) => u.includes('/user/preferences'))).toEqual([]);
  });

  // No translations are loaded here, so the French titles must come from the language tables by
  // way of the stored code.
  it('with French the group titles are French', () => {
    const { click, host } = mount('fr');
    click('#a .trigger');
    expect([...host.querySelectorAll('#a .group-title')].map((e) => e.textContent)).toEqual([
      'Amériques & Europe',
      'Moyen-Orient & Afrique',
      'Asie-Pacifique',
    ]);
  });

  it('choosing signed in sends the locale alone with the bearer token', async () => {
    // Has to precede mount, which creates the services that take up the stored token.
    localStorage.setItem('jwt_token', 'tok-1');
    const { click } = mount();
    click('#a .trigger');
    click('#a .lang-row[data-code="de"]');
    // The component does not wait for its request, so the test polls until it has been recorded.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].method).toBe('PATCH');
    expect(JSON.parse(String(sent[0].body))).toEqual({ locale: 'de' });
    expect((sent[0].headers as Record<string, string>)['Authorization']).toBe('Bearer tok-1');
  });
});
