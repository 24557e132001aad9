import type { AppContext } from '../app-context';
import { formsFor, requirePermission } from '../app-context';
import { asObject, optionalBoolean, optionalString, requiredString } from '../http/http-helpers';
import { badRequest } from '../http/http-error';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';
import type { ResidentInput } from '../store/care-store';

const MAX_NAME_LENGTH = 120;

export function registerResidentRoutes(router: Router, app: AppContext): void {
  const { store } = app;

  serve(router, SERVER_API.sectors, () =>
    [...store.sectors.values()].map(({ uuid, name, organisationUuid }) => ({
      uuid,
      name,
      organisationUuid,
    })),
  );

  serve(router, SERVER_API.residents, (ctx) => {
    const forms = formsFor(app, ctx);
    return [...store.residents.values()].map((resident) => forms.resident(resident));
  });
  serve(router, SERVER_API.residentsBySector, (ctx) => {
    const sector = store.requireSector(ctx.params.sectorId);
    const forms = formsFor(app, ctx);
    return [...store.residents.values()]
      .filter((resident) => resident.sectorUuid === sector.uuid)
      .map((resident) => forms.resident(resident));
  });
  serve(router, SERVER_API.resident, (ctx) =>
    formsFor(app, ctx).resident(store.requireResident(ctx.params.residentId)),
  );

  serve(router, SERVER_API.addResident, async (ctx) => {
    requirePermission(ctx, 'residents:create');
    const input = residentInput(asObject(await ctx.body()));
    ctx.res.statusCode = 201;
    return formsFor(app, ctx).resident(store.addResident(input));
  });
  serve(router, SERVER_API.updateResident, async (ctx) => {
    requirePermission(ctx, 'residents:update');
    const body = asObject(await ctx.body());
    const uuid = ctx.params.residentId;
    const bodyUuid = optionalString(body, 'uuid');
    if (bodyUuid !== undefined && bodyUuid !== uuid)
      throw badRequest('The uuid of the body differs from the address');
    return formsFor(app, ctx).resident(store.updateResident(uuid, residentInput(body)));
  });
  serve(router, SERVER_API.deleteResident, (ctx) => {
    requirePermission(ctx, 'residents:delete');
    store.deleteResident(ctx.params.residentId);
    return undefined;
  });

  serve(router, SERVER_API.residentSettings, (ctx) => {
    const resident = store.requireResident(ctx.params.residentId);
    return { residentUuid: resident.uuid, bedridden: resident.bedridden };
  });
  serve(router, SERVER_API.updateResidentSettings, async (ctx) => {
    requirePermission(ctx, 'residents:update');
    const body = asObject(await ctx.body());
    const uuid = ctx.params.residentId;
    const bodyUuid = optionalString(body, 'residentUuid');
    if (bodyUuid !== undefined && bodyUuid !== uuid)
      throw badRequest('residentUuid differs from the address');
    const bedridden = optionalBoolean(body, 'bedridden');
    if (bedridden === undefined) throw badRequest('bedridden is required');
    const resident = store.setBedridden(uuid, bedridden);
    return { residentUuid: resident.uuid, bedridden: resident.bedridden };
  });

  serve(router, SERVER_API.housingUnitsBySector, (ctx) => {
    const sector = store.requireSector(ctx.params.sectorId);
    const onlyAvailable = ctx.query.get('onlyAvailable') === 'true';
    const forms = formsFor(app, ctx);
    return [...store.housingUnits.values()]
      .filter(
        (unit) =>
          unit.sectorUuid === sector.uuid && (!onlyAvailable || !store.occupantOf(unit.uuid)),
      )
      .map((unit) => forms.housingUnit(unit));
  });
  serve(router, SERVER_API.updateHousingUnit, async (ctx) => {
    requirePermission(ctx, 'housingUnits:update');
    const body = asObject(await ctx.body());
    const uuid = ctx.params.housingUnitId;
    const bodyUuid = optionalString(body, 'uuid');
    if (bodyUuid !== undefined && bodyUuid !== uuid)
      throw badRequest('The uuid of the body differs from the address');
    const bedroomName = optionalString(body, 'bedroomName');
    if (bedroomName !== undefined && bedroomName.trim() === '')
      throw badRequest('bedroomName must not be empty');
    const updated = store.updateHousingUnit(uuid, {
      bedroomName,
      privacyMode: optionalBoolean(body, 'privacyMode'),
      enabledByRoom: roomSwitches(body['rooms']),
    });
    return formsFor(app, ctx).housingUnit(updated);
  });
}

/** The parts of a resident body the server takes over; bedridden belongs to the settings. */
function residentInput(body: Record<string, unknown>): ResidentInput {
  // Trimmed before measuring, so spaces around the name do not count towards the limit.
  const name = requiredString(body, 'name').trim();
  if (name.length > MAX_NAME_LENGTH)
    throw badRequest(`name is longer than ${MAX_NAME_LENGTH} characters`);
  const sectorUuid = requiredString(body, 'sectorUuid');
  // A missing housingUnit and an explicit null both mean a resident without a unit. Of a given
  // unit just the uuid is used.
  let housingUnitUuid: string | null = null;
  if (body['housingUnit'] !== undefined && body['housingUnit'] !== null) {
    housingUnitUuid = requiredString(asObject(body['housingUnit'], 'housingUnit'), 'uuid');
  }
  const phoneNumber = optionalString(body, 'phoneNumber')?.trim();
  // Accepts 3 to 30 characters out of digits, plus, space, parentheses and hyphen. An empty number
  // skips the test and is left out of the result, which is how a client clears it.
  if (phoneNumber && !/^[+0-9 ()-]{3,30}$/.test(phoneNumber))
    throw badRequest('phoneNumber holds characters that are not part of a phone number');
  return { name, sectorUuid, housingUnitUuid, ...(phoneNumber ? { phoneNumber } : {}) };
}

/** The switches of the rooms' alarm states that a housing unit body sends back. */
function roomSwitches(rooms: unknown): Map<string, Map<string, boolean>> | undefined {
  // No rooms gives undefined, while an empty list gives an empty map, so the caller can tell the
  // two apart.
  if (rooms === undefined || rooms === null) return undefined;
  if (!Array.isArray(rooms)) throw badRequest('rooms must be a list');
  // Maps room id to alarm type id to switch. When a room id occurs twice, the later entry replaces
  // the earlier one with all its switches.
  const result = new Map<string, Map<string, boolean>>();
  for (const entry of rooms) {
    const room = asObject(entry, 'room');
    const id = requiredString(room, 'id');
    const switches = new Map<string, boolean>();
    const states = room['alarmStates'];
    if (states !== undefined && states !== null) {
      if (!Array.isArray(states)) throw badRequest('alarmStates must be a list');
      for (const stateEntry of states) {
        const state = asObject(stateEntry, 'alarm state');
        const alarmTypeId = requiredString(
          asObject(state['alarmType'], 'alarmType'),
          'alarmTypeId',
        );
        const enabled = optionalBoolean(state, 'enabled');
        // A state without the enabled field gets no entry, so it is not mistaken for one that is
        // switched off. If a type is repeated within a room, the last given value counts.
        if (enabled !== undefined) switches.set(alarmTypeId, enabled);
      }
    }
    // Stored even when the room named no switches; the room then has an empty map.
    result.set(id, switches);
  }
  return result;
}
