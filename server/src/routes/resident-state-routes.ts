import type { AppContext } from '../app-context';
import { formsFor, listAnswer } from '../app-context';
import type { Router } from '../http/router';

export function registerResidentStateRoutes(router: Router, app: AppContext): void {
  const list = (forms: ReturnType<typeof formsFor>, sectorUuid?: string) =>
    [...app.store.residentStates.values()]
      .filter(
        (state) =>
          !sectorUuid || app.store.residents.get(state.residentUuid)?.sectorUuid === sectorUuid,
      )
      .map((state) => forms.residentState(state))
      .filter((state) => state !== undefined);

  router.get('/residentStates', (ctx) => {
    const forms = formsFor(app, ctx);
    return listAnswer(app, forms, 'residentStates', list(forms));
  });
  router.get('/residentStates/:sectorId', (ctx) =>
    list(formsFor(app, ctx), app.store.requireSector(ctx.params['sectorId']!).uuid),
  );
}
