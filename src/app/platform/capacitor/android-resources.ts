/**
 * Names of the files the android project carries, shared by the bridge and the
 * scripts that fill and check the project, so both always agree.
 */

/** A quiet channel of its own, so the permanent notification never sounds like an alarm. */
export const BACKGROUND_CHANNEL_ID = 'tivemo-background';

/** Where the notification sounds live inside the android project. */
export const RAW_RESOURCE_FOLDER = 'android/app/src/main/res/raw';

/**
 * The res/raw file name for a sound file: Android resource names allow only
 * lower-case letters, digits and underscores, so "tivemo-alert.wav" becomes
 * "tivemo_alert.wav". Any folder in front of the name is dropped.
 */
export function rawResourceFileName(soundFile: string): string {
  const fileName = soundFile.slice(soundFile.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot).toLowerCase() : '';
  let name = base.toLowerCase().replace(/[^a-z0-9_]/g, '_');
  // A resource name must not start with a digit.
  if (!/^[a-z_]/.test(name)) {
    name = `_${name}`;
  }
  return name + extension;
}

/** A drawable's resource name from the "res://name" form the notification requests use. */
export function drawableName(resourceAddress: string): string {
  return resourceAddress.replace(/^res:\/\//, '');
}
