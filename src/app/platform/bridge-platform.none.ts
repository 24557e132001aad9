import type { Provider } from '@angular/core';

// The browser builds take this file instead of `bridge-platform.ts` (angular.json): their
// device-bridge loader never finds a bridge, so the ports on one are code they never run.

/** Never called in a browser build; a build that finds a bridge after all must not start half-way. */
export function provideBridgePlatform(): Provider[] {
  throw new Error(
    'This build has no device bridge: build the phone app with --configuration android',
  );
}
