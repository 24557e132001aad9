/*
 * Lists the cameras and serves a rendered PNG for one of them. The image route finds the camera in
 * the store, draws a frame for the store's current time and writes the response itself.
 */
import type { AppContext } from '../app-context';
import { renderCameraFrame } from '../camera/camera-frame';
import { sendBytes } from '../http/http-helpers';
import { notFound } from '../http/http-error';
import { RESPONDED, type Router } from '../http/router';

export function registerCameraRoutes(router: Router, app: AppContext): void {
  router.get('/cameras', () => app.store.cameras.map(({ uuid, location }) => ({ uuid, location })));
  router.get('/cameras/:cameraId/image', (ctx) => {
    const index = app.store.cameras.findIndex((camera) => camera.uuid === ctx.params['cameraId']);
    if (index < 0) throw notFound(`No camera with id ${ctx.params['cameraId']}`);
    // The frame number is the camera's place in the store's list plus one, so reordering that list
    // changes which picture a camera shows.
    sendBytes(
      ctx.res,
      'image/png',
      renderCameraFrame(index + 1, new Date(app.store.now())),
      ctx.req.method === 'HEAD',
    );
    return RESPONDED;
  });
}
