import { InjectionToken } from '@angular/core';

/**
 * Whether registrations are written to the file log. Mock mode switches it off: its
 * registrations always hand out the same file name, so logging them says nothing.
 */
export const LOG_POLL_REGISTRATIONS = new InjectionToken<boolean>('LOG_POLL_REGISTRATIONS', {
  providedIn: 'root',
  factory: () => true,
});
