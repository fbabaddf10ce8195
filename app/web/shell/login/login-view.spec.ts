/*
 * Checks the pure functions behind the sign-in dialog without rendering a component. Each row
 * changes a few members of a signed-out, idle, empty input and compares the whole resulting view,
 * so a change in any member of the view fails the row. The last test covers the two links built
 * from the web origin.
 */
import { describe, expect, it } from 'vitest';
import { type LoginViewInput, loginView, outsideLinks } from './login-view';

/**
 * Rows name only what differs from this state; a member they leave out keeps the value here.
 */
const base: LoginViewInput = { isAuthenticated: false, loading: false, error: null, email: '', password: '' };

describe('login dialog states', () => {
  // The signed-in row carries an old error on purpose: the view must drop it, while its submit
  // button stays disabled merely because both fields are empty.
  it.each<[string, Partial<LoginViewInput>, ReturnType<typeof loginView>]>([
    ['empty form', {}, { mode: 'form', errorLine: null, fieldsDisabled: false, submitDisabled: true, submitKey: 'LOGIN.LOGIN_BTN' }],
    [
      'e-mail only',
      { email: 'a@b.test' },
      { mode: 'form', errorLine: null, fieldsDisabled: false, submitDisabled: true, submitKey: 'LOGIN.LOGIN_BTN' },
    ],
    [
      'password only',
      { password: 'x' },
      { mode: 'form', errorLine: null, fieldsDisabled: false, submitDisabled: true, submitKey: 'LOGIN.LOGIN_BTN' },
    ],
    [
      'both filled',
      { email: 'a@b.test', password: 'x' },
      { mode: 'form', errorLine: null, fieldsDisabled: false, submitDisabled: false, submitKey: 'LOGIN.LOGIN_BTN' },
    ],
    [
      'signing in',
      { email: 'a@b.test', password: 'x', loading: true },
      { mode: 'form', errorLine: null, fieldsDisabled: true, submitDisabled: true, submitKey: 'LOGIN.LOGGING_IN' },
    ],
    [
      'failed',
      { email: 'a@b.test', password: 'x', error: 'Invalid credentials' },
      { mode: 'form', errorLine: 'Invalid credentials', fieldsDisabled: false, submitDisabled: false, submitKey: 'LOGIN.LOGIN_BTN' },
    ],
    [
      'signed in',
      { isAuthenticated: true, error: 'stale' },
      { mode: 'user', errorLine: null, fieldsDisabled: false, submitDisabled: true, submitKey: 'LOGIN.LOGIN_BTN' },
    ],
  ])('%s', (_name, input, view) => {
    // The row is spread last so that its members win over the base.
    expect(loginView({ ...base, ...input })).toEqual(view);
  });

  it('builds the outside links from the web origin', () => {
    expect(outsideLinks('https://web.test')).toEqual({
      register: 'https://web.test/register',
      forgotPassword: 'https://web.test/forgot-password',
    });
  });
});
