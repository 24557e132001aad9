import { InjectionToken, Provider } from '@angular/core';

/**
 * Background work that belongs to the logged-in session: polls, the connection monitor,
 * loaded server state. Each folder registers its participants in its providers function,
 * and `SessionRunner` runs them at the root view's call without knowing any of them.
 *
 * The runner calls them in the order `app.config.ts` registers them, at login and at
 * logout alike, so that order is the order the start and the stop must keep.
 */
export interface SessionParticipant {
  /**
   * Runs at start-up for a login kept from the last run, before anything else of the
   * session (`start` follows once the display language is known).
   */
  resume?(): void;
  /** Runs when a user is logged in: after the login event, or at start-up for a kept login. */
  start?(): void;
  /** Runs after the logout event. */
  stop?(): void;
}

/**
 * Loads a participant's code and gives the function that creates it; that function runs in
 * an injection context and may `inject()`. Loading on demand keeps the session's services
 * out of what the login screen has to download.
 */
export type SessionParticipantLoader = (() => Promise<() => SessionParticipant>) & {
  /** For a participant whose code is always there: the function that creates it. */
  readonly eager?: () => SessionParticipant;
};

/** Every participant of the logged-in session, in the order they start and stop. */
export const SESSION_PARTICIPANT = new InjectionToken<readonly SessionParticipantLoader[]>(
  'SESSION_PARTICIPANT',
);

/**
 * Registers a participant of the logged-in session; `create` runs in an injection context.
 * Its code is always there, so it also stops at a logout without a session begun in this
 * run, such as the one of the login screen as it opens.
 */
export function provideSessionParticipant(create: () => SessionParticipant): Provider {
  const load = Object.assign(() => Promise.resolve(create), { eager: create });
  return provideLazySessionParticipant(load);
}

/**
 * Registers a participant whose code is loaded when the session first needs it, so a
 * feature's services stay out of the download of the login screen.
 */
export function provideLazySessionParticipant(load: SessionParticipantLoader): Provider {
  return { provide: SESSION_PARTICIPANT, multi: true, useValue: load };
}
