import type { ServerCamera } from '../server-api';

export type { ServerCamera } from '../server-api';

/** A camera of the installation. */
export interface Camera {
  readonly id: string;
  /** Where the camera hangs; kept for assistive technology, not drawn on screen. */
  readonly location: string;
}

/** Server form to app form. */
export function mapCameraToMappedCamera(camera: ServerCamera): Camera {
  return { id: camera.uuid, location: camera.location };
}

/**
 * The camera with this id, else the first of the list: an alarm without a camera, or with
 * one that has since been removed, still opens on a picture. Null only for an empty list.
 */
export function chooseCamera(cameras: readonly Camera[], id: string): Camera | null {
  return cameras.find((camera) => camera.id === id) ?? cameras[0] ?? null;
}
