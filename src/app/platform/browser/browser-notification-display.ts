import { inject, Injectable, signal } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { filter, map, Observable } from 'rxjs';
import {
  BUILD_CONFIGURATION,
  LogService,
  NotificationActionTap,
  NotificationDisplay,
  NotificationPermissionState,
  ShownNotification,
} from '../../core/kernel';
import { BROWSER_APIS, ServiceWorkerRegistrationLike } from './browser-apis';
import { MAX_TEXT_LENGTH, MAX_TITLE_LENGTH, notificationText } from './notification-text';

const ICON = 'icons/icon-192.png';
/** Android draws this one-colour mark in the status bar. */
const BADGE = 'icons/badge-96.png';

/**
 * What the worker does with a tap, of the notification or of one of its buttons, before it tells
 * the app: bring the app's last focused window forward, or open the app when none is left.
 */
const ON_TAP = { operation: 'focusLastFocusedOrOpen', url: '' } as const;

function tappedId(notification: { data?: unknown }): number | null {
  const id = (notification.data as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'number' ? id : null;
}

function extraOf(notification: { data?: unknown }): unknown {
  return (notification.data as { extra?: unknown } | null | undefined)?.extra;
}

/** The text fields of what came back with a tap; the app puts only texts there. */
function textsOf(extra: unknown): Readonly<Record<string, string>> {
  if (!extra || typeof extra !== 'object') return {};
  return Object.fromEntries(
    Object.entries(extra as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/**
 * System notifications of the browser, shown through the service worker: a page-made
 * `new Notification()` is refused by Chrome on Android and vanishes with the page elsewhere.
 */
@Injectable()
export class BrowserNotificationDisplay extends NotificationDisplay {
  private readonly apis = inject(BROWSER_APIS);
  private readonly swPush = inject(SwPush);
  private readonly logService = inject(LogService);
  private readonly removeTime = inject(BUILD_CONFIGURATION).notification.automaticallyRemoveTime;

  /** The framework's worker, registered at start; null where the build runs without it. */
  private readonly registration: Promise<ServiceWorkerRegistrationLike> | null =
    this.apis.serviceWorker && this.swPush.isEnabled ? this.apis.serviceWorker.ready : null;
  private readonly state = signal<NotificationPermissionState>(this.readPermission());
  readonly permission = this.state.asReadonly();

  /** The show under way, which the next one waits for. */
  private showing: Promise<unknown> = Promise.resolve();
  /** Whether the browser's question is open, so a second press does not stack another. */
  private asking = false;
  private resumeRemoval: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    const { serviceWorker, page } = this.apis;
    // Messages wait in a queue until the page says it listens.
    serviceWorker?.startMessages();
    page.addEventListener('visibilitychange', () => this.onVisibilityChange());
    this.apis.onNotificationPermissionChange(() => this.state.set(this.readPermission()));
  }

  requestPermission(): void {
    const api = this.apis.notifications;
    if (!api || this.readPermission() !== 'default' || this.asking) {
      return;
    }
    this.asking = true;
    const answered = () => {
      this.asking = false;
      this.state.set(this.readPermission());
    };
    api.requestPermission().then(answered, answered);
  }

  async show({ id, title, text, actions, data }: ShownNotification): Promise<void> {
    const permission = this.readPermission();
    this.state.set(permission);
    if (!this.registration || permission !== 'granted') {
      throw new Error(`notifications cannot be shown: ${permission}`);
    }
    const registration = await this.registration;
    // One at a time: Chromium can lose one of two notifications shown at the same moment.
    const showing = this.showing.then(() =>
      registration.showNotification(notificationText(title, MAX_TITLE_LENGTH), {
        body: notificationText(text, MAX_TEXT_LENGTH),
        tag: String(id),
        // The five-minute reminder replaces the earlier alarm notification and must be heard again.
        renotify: true,
        icon: ICON,
        badge: BADGE,
        data: {
          id,
          onActionClick: Object.fromEntries(
            ['default', ...(actions ?? []).map((action) => action.id)].map((action) => [
              action,
              ON_TAP,
            ]),
          ),
          ...(data ? { extra: { ...data } } : {}),
        },
        ...(actions && actions.length > 0
          ? { actions: actions.map(({ id: action, title }) => ({ action, title })) }
          : {}),
      }),
    );
    this.showing = showing.catch(() => undefined);
    await showing;
  }

  async removeAll(): Promise<void> {
    if (!this.registration) {
      return;
    }
    const registration = await this.registration;
    for (const notification of await registration.getNotifications()) {
      notification.close();
    }
  }

  async isInBackground(): Promise<boolean> {
    return this.apis.page.visibilityState !== 'visible';
  }

  clicks(): Observable<number> {
    return this.swPush.notificationClicks.pipe(
      filter(({ action }) => !action),
      map(({ notification }) => tappedId(notification)),
      filter((id): id is number => id !== null),
    );
  }

  actionTaps(): Observable<NotificationActionTap> {
    return this.swPush.notificationClicks.pipe(
      filter(({ action }) => !!action),
      map(({ action, notification }) => {
        const id = tappedId(notification);
        return id === null ? null : { id, action, data: textsOf(extraOf(notification)) };
      }),
      filter((tap): tap is NotificationActionTap => tap !== null),
    );
  }

  private readPermission(): NotificationPermissionState {
    const api = this.apis.notifications;
    return api && this.registration ? api.permission : 'unsupported';
  }

  /**
   * Back in sight, as a phone app coming to the foreground: what was shown meanwhile has been
   * seen once the delay is over. The permission is read again, as the user may have changed it
   * in the browser's settings meanwhile.
   */
  private onVisibilityChange(): void {
    if (this.apis.page.visibilityState !== 'visible') {
      return;
    }
    this.state.set(this.readPermission());
    if (this.resumeRemoval !== null) {
      clearTimeout(this.resumeRemoval);
    }
    this.resumeRemoval = setTimeout(() => {
      this.resumeRemoval = null;
      this.removeAll().catch((error: unknown) =>
        this.logService.logToConsole('error', 'Removing notifications failed', error),
      );
    }, this.removeTime);
  }
}
