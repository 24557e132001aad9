import { InjectionToken } from '@angular/core';

// Set by the build (scripts/build.ts, `--define`); absent in the unit tests and `ng serve`.
declare const BELVANE_VERSION: string | undefined;
declare const BELVANE_BUILD_ID: string | undefined;

/** Which build this is, so a sent log and a stack trace can be matched to its source. */
export interface BuildIdentity {
  /** The version of package.json. */
  readonly version: string;
  /** The commit and the time of the build. */
  readonly buildId: string;
}

/** The identity of a build made without the build script. */
export const UNNAMED_BUILD: BuildIdentity = { version: '0.0.0', buildId: 'dev' };

export const BUILD_IDENTITY = new InjectionToken<BuildIdentity>('BUILD_IDENTITY', {
  providedIn: 'root',
  factory: () => ({
    version: typeof BELVANE_VERSION === 'string' ? BELVANE_VERSION : UNNAMED_BUILD.version,
    buildId: typeof BELVANE_BUILD_ID === 'string' ? BELVANE_BUILD_ID : UNNAMED_BUILD.buildId,
  }),
});

/** "1.2.0 (build 2c0c0a4-20270103T0830Z)"; the version given replaces the build's own. */
export function buildIdentityText(identity: BuildIdentity, version = identity.version): string {
  return `${version} (build ${identity.buildId})`;
}
