import { inject } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { Session } from '../core/kernel';

/**
 * The resident form asks before unsaved changes are thrown away, whichever way the user leaves
 * it. A logout (by the user or the server) is never held up by the question.
 */
export const askBeforeDiscarding: CanDeactivateFn<{ canLeave(): boolean | Promise<boolean> }> = (
  form,
  _route,
  _state,
  next,
) => !inject(Session).isLoggedIn() || next.url.startsWith('/login') || form.canLeave();
