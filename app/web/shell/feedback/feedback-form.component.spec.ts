/// <reference types="node" />
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../../tools/local-server/auth-fixture';
import { type LocalServer, startLocalServer } from '../../../../tools/local-server/local-server';
import { API_URL } from '../../core/environment/api-url';
import { AUTH_STORAGE } from '../../core/auth/auth.models';
import { authInterceptor } from '../../core/http/auth.interceptor';
import { NotificationService } from '../../core/notices/notification.service';
import { PAGE_RELOAD } from '../../core/environment/page-reload';
import { FeedbackFormComponent } from './feedback-form.component';

/**
 * A new server for each test, so the feedback it has received comes from that test alone.
 */
let server: LocalServer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide. The test page's own origin
  // must be allowed, because the form's requests come from there.
  server = await startLocalServer({ port: 0, tickMs: 0, allowedOrigins: [location.origin] });
  localStorage.clear();
  // Silences the console, since the form logs a failed request on purpose. The spies are undone
  // after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Builds the form against the running server. Signing in means a real login whose token is put in
 * storage together with a user record; this has to happen before the component and its services
 * are created, so that they start out signed in.
 */
async function mount(signedIn = true) {
  if (signedIn) {
    const pair = (await server.auth.login(DEMO_EMAIL, DEMO_PASSWORD))!;
    localStorage.setItem(AUTH_STORAGE.token, pair.token);
    localStorage.setItem(AUTH_STORAGE.user, JSON.stringify({ id: 1, email: DEMO_EMAIL }));
  }
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideTranslateService(),
      { provide: PAGE_RELOAD, useValue: vi.fn() },
      { provide: API_URL, useValue: `${server.httpUrl}/api` },
    ],
  });
  const fixture = TestBed.createComponent(FeedbackFormComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const form = fixture.componentInstance;
  // Searches again on each call, so it gives the button as last rendered, or null when there is
  // none.
  const send = () => host.querySelector<HTMLButtonElement>('.send-btn');
  const render = () => fixture.detectChanges();
  // Joins type and message into one string for easy comparison. With no translations loaded, the
  // message is the translation key.
  const toasts = () =>
    TestBed.inject(NotificationService)
      .notifications()
      .map((t) => `${t.type}:${t.message}`);
  return { form, host, send, render, toasts };
}

describe('FeedbackFormComponent', () => {
  it('shows nothing to a signed-out user', async () => {
    const { host } = await mount(false);
    expect(host.querySelector('.fab')).toBeNull();
  });

  it('keeps Send disabled while the field is empty; blanks are sent unchanged with the user e-mail', async () => {
    const { form, send, render, toasts } = await mount();
    // Sets the signal directly in place of a click, so the page has to be rendered by hand before
    // the button can be read.
    form.toggle();
    render();
    expect(send()!.disabled).toBe(true);
    form.type.set('SUPPORT');
    form.message.set('   ');
    render();
    // Three blanks are not an empty string, so the button is enabled and the server must receive
    // them untrimmed.
    expect(send()!.disabled).toBe(false);
    await form.submit();
    // The form hands over only type and message, yet the e-mail of the signed-in user has to
    // arrive in the request body as well.
    expect(server.feedback.received.map((f) => [f.body['type'], f.body['message'], f.body['email']])).toEqual([
      ['SUPPORT', '   ', DEMO_EMAIL],
    ]);
    // Success clears the message and closes the form, but the chosen type stays for the next time.
    expect([form.isOpen(), form.message(), form.type(), form.isSending()]).toEqual([false, '', 'SUPPORT', false]);
    expect(toasts()).toEqual(['success:FEEDBACK.SUCCESS']);
  });

  it('a second press while sending sends nothing', async () => {
    const { form } = await mount();
    form.message.set('one');
    // Deliberately not awaited: submit runs up to its first await at once, so the sending flag is
    // already set when the second call starts and makes it return early.
    const first = form.submit();
    await form.submit();
    await first;
    expect(server.feedback.received).toHaveLength(1);
  });

  it('a failure keeps the form open with its message, ready to send again', async () => {
    const { form, toasts } = await mount();
    form.toggle();
    form.message.set('kept');
    // No server answers.
    await server.close();
    // The call does not reject even though the request fails, because submit catches the error
    // itself and turns it into a notice.
    await form.submit();
    // The clean-up after each test closes whatever server is held here, so the stopped one is
    // replaced. No request goes to it, hence no allowed origins.
    server = await startLocalServer({ port: 0, tickMs: 0 });
    expect([form.isOpen(), form.message(), form.isSending()]).toEqual([true, 'kept', false]);
    expect(toasts()).toEqual(['error:FEEDBACK.ERROR']);
  });
});
