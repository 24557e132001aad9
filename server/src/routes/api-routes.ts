import type { AppContext } from '../app-context';
import type { Router } from '../http/router';
import { registerAlarmRoutes } from './alarm-routes';
import { registerAlarmSettingsRoutes } from './alarm-settings-routes';
import { registerCameraRoutes } from './camera-routes';
import { registerPollRoutes } from './poll-routes';
import { registerResidentRoutes } from './resident-routes';
import { registerResidentStateRoutes } from './resident-state-routes';
import { registerSystemRoutes } from './system-routes';
import { registerTechnicalAlarmRoutes } from './technical-alarm-routes';
import { registerUserRoutes } from './user-routes';

/** Every route of the API, below the API path. */
export function registerApiRoutes(router: Router, app: AppContext): void {
  registerSystemRoutes(router, app);
  registerUserRoutes(router, app);
  registerPollRoutes(router, app);
  registerAlarmRoutes(router, app);
  registerTechnicalAlarmRoutes(router, app);
  registerResidentRoutes(router, app);
  registerResidentStateRoutes(router, app);
  registerAlarmSettingsRoutes(router, app);
  registerCameraRoutes(router, app);
}
