/// <reference types="node" />
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../tools/local-server/auth-fixture';
import { AUTH_STORAGE } from '../../core/auth/auth.models';
import { useAuthServer } from '../../core/testing/auth-server-page';
import { LoginModalComponent } from './login-modal.component';

/**
 * This is a function to call inside a test, as the signed-in case does to get a real token pair,
 * not a value that is ready at load.
 */
const fixture = useAuthServer();

/**
 * Anything the dialog should find in localStorage must be written before this call, because the
 * component reads the remembered e-mail while it is being created.
 */
function mount() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const f = TestBed.createComponent(LoginModalComponent);
  // A count instead of a flag, so a dialog that closes twice gives 2 and fails the checks for
  // exactly 1.
  let closed = 0;
  f.componentInstance.closeModal.subscribe(() => closed++);
  f.detectChanges();
  const host = f.nativeElement as HTMLElement;
  return {
    modal: f.componentInstance,
    host,
    render: () => f.detectChanges(),
    // Handed out as a function because the count changes later; a plain number here would stay 0
    // for the whole test.
    closed: () => closed,
    value: (sel: string) => host.querySelector<HTMLInputElement>(sel)!.value,
  };
}

describe('LoginModalComponent', () => {
  it.each([
    ['with a remembered e-mail', JSON.stringify({ email: 'kept@x.test' }), 'kept@x.test'],
    ['without one', null, ''],
    ['with an unreadable one', '{oops', ''],
  ])('opens %s', async (_name, saved, email) => {
    if (saved !== null) localStorage.setItem(AUTH_STORAGE.savedCredentials, saved);
    const { modal } = mount();
    // The box starts ticked and the password empty in all three rows; only the e-mail follows the
    // stored record.
    expect([modal.email(), modal.password(), modal.rememberMe()]).toEqual([email, '', true]);
  });

  it('a wrong password shows the server message and stays open', async () => {
    const { modal, host, render, closed } = mount();
    modal.email.set(DEMO_EMAIL);
    modal.password.set('wrong');
    await modal.handleLogin();
    // The failed sign-in changes only signals, so the error line is not in the DOM until change
    // detection runs again.
    render();
    expect(host.querySelector('.error-line')!.textContent.trim()).toBe('Invalid e-mail or password');
    expect(closed()).toBe(0);
  });

  it('a sign-in without the box ticked forgets the remembered e-mail and closes', async () => {
    localStorage.setItem(AUTH_STORAGE.savedCredentials, JSON.stringify({ email: DEMO_EMAIL }));
    const { modal, closed } = mount();
    // The e-mail is not typed here: it comes from the record stored before mounting. With it
    // missing, handleLogin would return early and the dialog would stay open.
    modal.password.set(DEMO_PASSWORD);
    modal.rememberMe.set(false);
    await modal.handleLogin();
    expect(closed()).toBe(1);
    expect(localStorage.getItem(AUTH_STORAGE.savedCredentials)).toBeNull();
  });

  it('does nothing while a field is empty', async () => {
    const { modal, closed } = mount();
    modal.email.set(DEMO_EMAIL);
    // The password is still empty, so this returns before the auth service is called and no token
    // can appear.
    await modal.handleLogin();
    expect(closed()).toBe(0);
    expect(localStorage.getItem(AUTH_STORAGE.token)).toBeNull();
  });

  it('signed in, shows the user and the logout button instead of the form', async () => {
    const pair = await fixture().signIn();
    // Token and user record go in together before mounting, the way a page load would find them
    // after an earlier sign-in.
    localStorage.setItem(AUTH_STORAGE.token, pair.token);
    localStorage.setItem(
      AUTH_STORAGE.user,
      JSON.stringify({ id: 1, email: DEMO_EMAIL, firstName: 'Demo', lastName: 'Trader', fullName: 'Demo Trader' }),
    );
    const { host } = mount();
    expect(host.querySelector('form')).toBeNull();
    expect(host.querySelector('.avatar')!.textContent).toBe('DT');
    expect(host.querySelector('.user-name')!.textContent).toBe('Demo Trader');
    expect(host.querySelector('.logout-btn')).not.toBeNull();
  });

  it('a click on the backdrop closes; a click inside the card does not', () => {
    const { host, closed } = mount();
    // A DOM click bubbles up to the ancestors, so clicks on the field and on the subtitle check
    // that only the backdrop itself closes the dialog.
    host.querySelector<HTMLElement>('#email')!.click();
    host.querySelector<HTMLElement>('.subtitle')!.click();
    expect(closed()).toBe(0);
    host.querySelector<HTMLElement>('.backdrop')!.click();
    expect(closed()).toBe(1);
  });
});
