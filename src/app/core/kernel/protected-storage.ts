import { InjectionToken } from '@angular/core';
import type { ProtectedStorage } from './device-bridge';

/** The phone's encrypted storage; null in a plain browser, which keeps credentials its own way. */
export const PROTECTED_STORAGE = new InjectionToken<ProtectedStorage | null>('PROTECTED_STORAGE', {
  providedIn: 'root',
  factory: () => null,
});
