import type { AppContext } from '../app-context';
import { formsFor, listAnswer } from '../app-context';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';

export function registerResidentStateRoutes(router: Router, app: AppContext): void {
  const list = (forms: ReturnType<typeof formsFor>, sectorUuid?: string) =>
    [...app.store.residentStates.values()]
      .filter(
        (state) =>
          !sectorUuid || app.store.residents.get(state.residentUuid)?.sectorUuid === sectorUuid,
      )
      .map((state) => forms.residentState(state))
      .filter((state) => state !== undefined);

  serve(router, SERVER_API.residentStates, (ctx) => {
    const forms = formsFor(app, ctx);
    return listAnswer(app, forms, 'residentStates', list(forms));
  });
  serve(router, SERVER_API.residentStatesBySector, (ctx) =>
    list(formsFor(app, ctx), app.store.requireSector(ctx.params.sectorId).uuid),
  );
}
