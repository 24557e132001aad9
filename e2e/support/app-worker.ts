import { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP, CONTROL, CONTROL_HEADERS } from './alarm-server';

/** The files of the app's worker manifest that its caches do not hold yet. */
export function filesNotKept(page: Page): Promise<string[]> {
  const asked = page.evaluate(async () => {
    const manifest = (await (await fetch('ngsw.json?ngsw-bypass=true')).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const missing: string[] = [];
    for (const url of manifest.assetGroups.flatMap((group) => group.urls)) {
      if (!(await caches.match(new URL(url, location.href).href))) missing.push(url);
    }
    return missing;
  });
  // A reload meanwhile asks again at the next poll.
  return asked.catch(() => ['(the page reloaded)']);
}

/**
 * Deploys the second build on the server and lets the worker find it: a page opened in the same
 * browser asks the worker for its start page, and the worker then looks for a new version.
 */
export async function deployNextBuild(context: BrowserContext): Promise<void> {
  const answer = await context.request.put(`${CONTROL}/build`, {
    headers: CONTROL_HEADERS,
    data: { build: 'next' },
  });
  if (!answer.ok()) throw new Error(`deploying answered ${answer.status()}`);
  const other = await context.newPage();
  await other.goto(APP);
  await other.close();
}

/**
 * Taps the app's notification with this tag, or one of its buttons, as the browser hands a tap
 * to the app's worker.
 */
export async function tapNotification(
  context: BrowserContext,
  tag: string,
  action = '',
): Promise<void> {
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker runs');
  await worker.evaluate(
    async ([wanted, button]) => {
      const scope = self as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = (await scope.registration.getNotifications()).filter(
        (shown) => shown.tag === wanted,
      );
      if (!notification) throw new Error(`no notification ${wanted}`);
      const NotificationEventClass = (
        self as unknown as {
          NotificationEvent: new (
            type: string,
            init: { notification: Notification; action: string },
          ) => Event;
        }
      ).NotificationEvent;
      // A real tap lets the worker bring a window forward; a script-made event does not, so
      // focusing is let through here as the browser lets it through for a tap.
      const windowClient = (
        self as unknown as { WindowClient: { prototype: { focus(): unknown } } }
      ).WindowClient.prototype;
      windowClient.focus = function (this: unknown) {
        return Promise.resolve(this);
      };
      // The worker's own handler runs; a script-made event cannot hold the worker open, which
      // its handler asks for after it has started its work, so that complaint is dropped.
      try {
        scope.dispatchEvent(
          new NotificationEventClass('notificationclick', { notification, action: button }),
        );
      } catch {
        // see above
      }
    },
    [tag, action] as const,
  );
}

/** The version every build of this tree names, from package.json. */
export const APP_VERSION = (
  JSON.parse(readFileSync(join(__dirname, '../../package.json'), 'utf8')) as { version: string }
).version;

/** The version text of the settings screen for a build id (any build id when none is given). */
export function versionText(buildId?: string): string | RegExp {
  if (buildId) return `${APP_VERSION} (build ${buildId})`;
  return new RegExp(`^${APP_VERSION.replace(/\./g, '\\.')} \\(build .+\\)$`);
}
