import type { AppContext } from '../app-context';
import { renderCameraFrame } from '../camera/camera-frame';
import { sendBytes } from '../http/http-helpers';
import { notFound } from '../http/http-error';
import { RESPONDED, type Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';

export function registerCameraRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.cameras, () =>
    app.store.cameras.map(({ uuid, location }) => ({ uuid, location })),
  );
  serve(router, SERVER_API.cameraImage, (ctx): typeof RESPONDED => {
    const index = app.store.cameras.findIndex((camera) => camera.uuid === ctx.params.cameraId);
    if (index < 0) throw notFound(`No camera with id ${ctx.params.cameraId}`);
    sendBytes(
      ctx.res,
      'image/png',
      renderCameraFrame(index + 1, new Date(app.store.now())),
      ctx.req.method === 'HEAD',
    );
    return RESPONDED;
  });
}
