import type { Channel } from '@capacitor/local-notifications';
import type { BuildConfiguration } from '../../core/kernel';
import { rawResourceFileName } from './android-resources';
import type { PhoneTexts } from './phone-texts';

/** Importance "high": the notification sounds and peeks onto the screen. */
const IMPORTANCE_HIGH = 4;
/** Visibility "public": the whole notification shows on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/**
 * One channel per kind of notification, each with its sound from res/raw.
 * Kinds that share a channel id get one channel. Android fixes a channel's
 * sound and importance when it is first created; later changes need a new id.
 */
export function notificationChannels(
  notification: BuildConfiguration['notification'],
  texts: PhoneTexts,
): Channel[] {
  const kinds = ['newAlarm', 'technicalAlarm', 'systemStatus'] as const;
  const channels = new Map<string, Channel>();
  for (const kind of kinds) {
    const sound = notification.soundConfig[kind];
    if (channels.has(sound.channel)) {
      continue;
    }
    channels.set(sound.channel, {
      id: sound.channel,
      name: texts.channels[kind],
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PUBLIC,
      vibration: true,
      lights: true,
      lightColor: notification.led.color,
      sound: rawResourceFileName(sound.sound),
    });
  }
  return [...channels.values()];
}
