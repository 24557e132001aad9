import { InjectionToken, Provider } from '@angular/core';
import { BuildConfiguration } from '../kernel';

/** A kind of device notification, named as the build configuration names its id. */
export type NotificationKind = keyof BuildConfiguration['notification']['ids'];

/** The screen a tap on a kind of notification opens, registered by the feature that owns it. */
export interface NotificationTarget {
  readonly kind: NotificationKind;
  readonly url: string;
}

/** Every registered notification target. */
export const NOTIFICATION_TARGET = new InjectionToken<readonly NotificationTarget[]>(
  'NOTIFICATION_TARGET',
);

/** Opens a feature's screen when the user taps a notification of the kind. */
export function provideNotificationTarget(kind: NotificationKind, url: string): Provider {
  return {
    provide: NOTIFICATION_TARGET,
    multi: true,
    useValue: { kind, url } satisfies NotificationTarget,
  };
}
