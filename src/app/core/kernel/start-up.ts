import { first } from 'rxjs';
import { BuildConfiguration } from './build-configuration';
import { DeviceBridge } from './device-bridge';

/**
 * Takes the app from launch to a built application. With the phone bridge it
 * waits for the device to be ready and for a network; in a plain browser it
 * builds at once.
 *
 * Its lines go straight to the console: it runs before the application, and with it the log
 * service, exists (without a network, the application is not built at all).
 */
export function startUp(
  bridge: DeviceBridge | null,
  config: BuildConfiguration,
  buildApplication: () => Promise<unknown>,
): void {
  let applicationBuilt = false;
  const build = () => {
    if (applicationBuilt) {
      return;
    }
    applicationBuilt = true;
    buildApplication().catch((error: unknown) => console.error(error));
  };

  if (!bridge) {
    build();
    return;
  }

  bridge
    .on('deviceready')
    .pipe(first())
    .subscribe(() => {
      void bridge.startOnDestroyService().catch((error: unknown) => console.error(error));

      if (bridge.networkState() !== 'none') {
        build();
      } else {
        bridge.on('online').pipe(first()).subscribe(build);
      }

      keepRunningInBackground(bridge);
      void bridge.enableStartOnBoot().catch((error: unknown) => console.error(error));

      bridge.on('resume').subscribe(() => {
        setTimeout(() => {
          void bridge.cancelAllNotifications().catch((error: unknown) => console.error(error));
        }, config.notification.automaticallyRemoveTime);
      });
    });
}

function keepRunningInBackground(bridge: DeviceBridge): void {
  void bridge.enableBackgroundMode().catch((error: unknown) => console.error(error));
  // Throttled timers would delay polls and reminders while the phone is in a pocket.
  bridge.backgroundActivated().subscribe(() => {
    void bridge.disableBackgroundThrottling().catch((error: unknown) => console.error(error));
  });
  bridge.acquireWakelock().then(
    () => console.log('Wakelock acquired'),
    () => console.log('Failed to acquire wakelock'),
  );
  bridge.setWakelockReleaseOnPause(false).then(
    () => console.log('setReleaseOnPause successfully'),
    () => console.log('Failed to set'),
  );
}
