import { Page } from '@playwright/test';

/** A notification as the browser shows it. */
export interface ShownNotification {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** The ids of its buttons. */
  readonly actions: readonly string[];
}

/**
 * The notifications the app's service worker shows now, read back from its registration once
 * the page's shows under way have settled (the tests' fixture keeps them).
 */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const underWay = (window as unknown as { belvaneShowsUnderWay?: Set<Promise<unknown>> })
      .belvaneShowsUnderWay;
    await Promise.all([...(underWay ?? [])]);
    const registration = await navigator.serviceWorker.ready;
    const notifications = await registration.getNotifications();
    // `actions` is Chromium's, not yet in the DOM typings.
    return notifications.map((notification) => ({
      tag: notification.tag,
      title: notification.title,
      body: notification.body,
      actions: (
        (notification as Notification & { actions?: { action: string }[] }).actions ?? []
      ).map((action) => action.action),
    }));
  });
}

/** How often each sound has started playing, as the app's sound player counts it. */
export async function soundPlays(page: Page): Promise<Record<string, number>> {
  const counts = await page.locator('app-alert-setup').getAttribute('data-sound-plays');
  return JSON.parse(counts ?? '{}') as Record<string, number>;
}

/**
 * Makes the page report itself hidden from its start, as a tab in the background does:
 * headless Chromium shows every page. A hidden page also keeps its notifications until
 * read, so reading them back never races their removal in the foreground.
 */
export async function reportPageHidden(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  });
}

/**
 * Makes the page's sound wait for a press, as a browser holds it back in a tab without one:
 * the test browser lets a page play at once (and counts its own navigations as presses). An
 * audio engine starts held back, and starts only inside a press.
 */
export async function holdSoundBackUntilPress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Engine = window.AudioContext;
    window.AudioContext = class extends Engine {
      constructor(options?: AudioContextOptions) {
        super(options);
        void super.suspend();
      }

      override resume(): Promise<void> {
        return navigator.userActivation.isActive
          ? super.resume()
          : Promise.reject(new DOMException('no press', 'NotAllowedError'));
      }
    };
  });
}
