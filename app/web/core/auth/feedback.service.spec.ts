/*
 * Checks the body that buildFeedbackBody returns for four combinations of caller e-mail, user
 * e-mail and shell; the function is called directly, so no injector or HTTP double is needed.
 */
import { describe, expect, it } from 'vitest';
import { buildFeedbackBody } from './feedback.service';

const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

describe('feedback body', () => {
  it.each([
    ['browser, user e-mail', { type: 'BUG', message: '  ' }, { userEmail: 'u@x.test', inDesktop: false }, 'u@x.test', 'Web'],
    ['desktop shell', { type: 'FEATURE', message: 'm' }, { userEmail: 'u@x.test', inDesktop: true }, 'u@x.test', 'Electron'],
    [
      'caller e-mail wins',
      { type: 'SUPPORT', message: 'm', email: 'c@x.test' },
      { userEmail: 'u@x.test', inDesktop: false },
      'c@x.test',
      'Web',
    ],
    ['no e-mail at all', { type: 'BUG', message: 'm' }, { userEmail: null, inDesktop: false }, undefined, 'Web'],
  ] as const)('%s', (_name, input, ctx, email, platform) => {
    // The caller's own appVersion 'x' must lose to the constant, while its unrelated member extra
    // survives.
    const body = buildFeedbackBody({ ...input, metadata: { appVersion: 'x', extra: 1 } }, { ...ctx, now });
    expect(body).toEqual({
      type: input.type,
      message: input.message,
      ...(email ? { email } : {}),
      metadata: { extra: 1, appVersion: '1.0.0', platform, timestamp: '2026-01-02T03:04:05.006Z' },
    });
    // toEqual treats a member set to undefined as absent, so this line is what proves the key
    // itself is left out.
    expect('email' in body).toBe(email !== undefined);
  });
});
