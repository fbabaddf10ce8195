/*
 * Renders the real account selector with nobody signed in and drives it through clicks on its page
 * elements. No translations are loaded, so the texts to look for are the translation keys
 * themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_RELOAD } from '../../core/environment/page-reload';
import { AccountSelectorComponent } from './account-selector.component';

// Storage outlives a test, so it is emptied here along with the test module; otherwise a stored
// session could leak into the next test.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

describe('AccountSelectorComponent signed out', () => {
  it('opens on the login-required body without a refresh button; the button or the backdrop closes it', () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_RELOAD, useValue: vi.fn() }, provideTranslateService()] });
    const fixture = TestBed.createComponent(AccountSelectorComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Renders again after each click, so the next expectation reads the page as the click left it.
    const click = (sel: string) => {
      host.querySelector<HTMLElement>(sel)!.click();
      fixture.detectChanges();
    };
    expect(host.querySelector('.selector-btn')!.classList).toContain('not-logged');
    expect(host.querySelector('.selector-btn')!.textContent).toContain('HEADER.ACCOUNT_SELECTOR.LOGIN_TO_TRADE');

    click('.selector-btn');
    expect(host.querySelector('.account-selector')!.classList).toContain('open');
    expect(host.querySelector('.login-required')!.textContent).toContain('HEADER.ACCOUNT_SELECTOR.LOGIN_REQUIRED');
    // The query must give null: signed out, the button is absent from the page, not merely
    // disabled.
    expect(host.querySelector('.refresh-btn')).toBeNull();
    // The same button closes the list again, and the dropdown then leaves the page entirely.
    click('.selector-btn');
    expect(host.querySelector('.dropdown')).toBeNull();

    click('.selector-btn');
    click('.backdrop');
    expect(host.querySelector('.dropdown')).toBeNull();
  });
});
