import { InjectionToken, Provider } from '@angular/core';

/** Which device class a start screen is for: phones, or the tablets and monitors at the post. */
export type StartDevice = 'phone' | 'post';

/** The screen a device class opens on, registered by the feature that owns it. */
export interface StartRoute {
  readonly device: StartDevice;
  readonly url: string;
}

/** Every registered start screen; the first one of a device class counts. */
export const START_ROUTE = new InjectionToken<readonly StartRoute[]>('START_ROUTE');

/** Makes a feature's screen the one a device class opens on, and goes back to. */
export function provideStartRoute(device: StartDevice, url: string): Provider {
  return { provide: START_ROUTE, multi: true, useValue: { device, url } satisfies StartRoute };
}
