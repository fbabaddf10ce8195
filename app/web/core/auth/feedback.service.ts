/*
 * Turns a user's message into the JSON body of a POST to {apiUrl}/feedback. The service collects
 * what surrounds the message (the signed-in user's e-mail, desktop shell or browser, the current
 * time) and passes it to a pure function that settles which value wins.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { API_URL } from '../environment/api-url';
import { AuthService } from './auth.service';
import { DesktopBridgeService } from '../environment/desktop-bridge.service';

export type FeedbackType = 'BUG' | 'FEATURE' | 'SUPPORT';

export interface FeedbackPayload {
  type: FeedbackType;
  message: string;
  email?: string;
  metadata?: Record<string, unknown>;
}

export const FEEDBACK_APP_VERSION = '1.0.0';
export const WEB_PLATFORM = 'Web';
/** What the desktop shell's page reports as its platform. */
export const DESKTOP_PLATFORM = 'Electron';

export interface FeedbackContext {
  userEmail: string | null | undefined;
  inDesktop: boolean;
  /**
   * Passed in, so the same input and date give the same timestamp.
   */
  now: Date;
}

/** The request body: the caller's e-mail or the user's, the caller's metadata with the three facts over it. */
export function buildFeedbackBody(input: FeedbackPayload, ctx: FeedbackContext): FeedbackPayload {
  // With || an empty string counts as no e-mail: '' from the caller falls back to the user's, and
  // '' there ends as undefined.
  const email = input.email || ctx.userEmail || undefined;
  const body: FeedbackPayload = {
    type: input.type,
    message: input.message,
    metadata: {
      ...input.metadata,
      appVersion: FEEDBACK_APP_VERSION,
      platform: ctx.inDesktop ? DESKTOP_PLATFORM : WEB_PLATFORM,
      timestamp: ctx.now.toISOString(),
    },
  };
  if (email) body.email = email;
  return body;
}

/** Posts a trader's message to the operator. */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(API_URL);
  private readonly auth = inject(AuthService);
  private readonly desktop = inject(DesktopBridgeService);

  sendFeedback(payload: FeedbackPayload): Observable<unknown> {
    const body = buildFeedbackBody(payload, {
      userEmail: this.auth.user()?.email,
      inDesktop: this.desktop.inDesktop,
      now: new Date(),
    });
    // HttpClient sends nothing until the caller subscribes, and each subscription sends again with
    // the timestamp fixed above.
    return this.http.post(`${this.apiUrl}/feedback`, body);
  }
}
