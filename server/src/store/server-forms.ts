/*
 * Turns stored records into the objects sent to the app, adding texts in one caller's language and
 * filling in related records from the store. Larger forms are built from smaller ones: an alarm
 * holds a resident, which holds a housing unit, which may hold rooms with their alarm types. The
 * polling methods at the end select records by sequence id and pass them through these same
 * renderers. Nothing here writes to the store, so a form shows the store as it was at the moment
 * of the call.
 */
import {
  alarmNameText,
  alarmStateText,
  alarmTypeText,
  residentStateText,
  technicalMessageText,
} from '../i18n/localized-texts';
import type {
  Alarm,
  AlarmSettings,
  AlarmType,
  HousingUnit,
  Resident,
  Room,
  ServerResidentState,
  SystemStatus,
  TechnicalAlarm,
} from '../server-api';
import { alarmTypeDefinition } from './alarm-type-catalogue';
import type { CareStore } from './care-store';
import type {
  AlarmRecord,
  HousingUnitRecord,
  ResidentRecord,
  ResidentStateRecord,
  RoomRecord,
  StoredAlarmSettings,
  TechnicalAlarmRecord,
} from './records';

/** Renders records in the JSON form the app reads, with texts in the caller's language. */
export class ServerForms {
  /**
   * The language is fixed for the life of the instance, so callers with different languages need
   * separate instances.
   */
  constructor(
    private readonly store: CareStore,
    private readonly language: string,
  ) {}

  /**
   * An id the catalogue doesn't know still renders, with the icon 'default'; alarmSettings, by
   * contrast, throws for such an id.
   */
  alarmType(alarmTypeId: string): AlarmType {
    return {
      alarmTypeId,
      localizedAlarmTypeName: alarmTypeText(alarmTypeId, this.language),
      alarmTypeIcon: alarmTypeDefinition(alarmTypeId)?.icon ?? 'default',
    };
  }

  room(room: RoomRecord): Room {
    return {
      id: room.id,
      name: room.name,
      roomType: room.roomType,
      alarmStates: room.alarmStates.map((state) => ({
        alarmType: this.alarmType(state.alarmTypeId),
        enabled: state.enabled,
      })),
    };
  }

  /**
   * Without rooms the key is left out altogether, rather than sent as an empty list that would
   * read as a unit with no rooms.
   */
  housingUnit(unit: HousingUnitRecord, withRooms = true): HousingUnit {
    return {
      uuid: unit.uuid,
      bedroomName: unit.bedroomName,
      ...(withRooms ? { rooms: unit.rooms.map((room) => this.room(room)) } : {}),
      privacyMode: unit.privacyMode,
    };
  }

  /**
   * The degraded flag combines the resident's own with the system-wide one, so a system fault
   * marks every resident rendered while it lasts. A missing unit becomes null, while a missing
   * phone number drops its key.
   */
  resident(resident: ResidentRecord, withRooms = true): Resident {
    const unit = this.store.housingUnitOf(resident);
    return {
      uuid: resident.uuid,
      name: resident.name,
      sectorUuid: resident.sectorUuid,
      housingUnit: unit ? this.housingUnit(unit, withRooms) : null,
      ...(resident.phoneNumber !== undefined ? { phoneNumber: resident.phoneNumber } : {}),
      bedridden: resident.bedridden,
      havingTechnicalAlarms: this.store.hasOpenTechnicalAlarms(resident.uuid),
      systemDegraded: resident.systemDegraded || this.store.systemStatus.systemDegraded,
    };
  }

  alarm(alarm: AlarmRecord): Alarm {
    const resident = this.store.residentOrFormer(alarm.residentUuid);
    return {
      uuid: alarm.uuid,
      sequenceId: alarm.sequenceId,
      resident: resident ? this.resident(resident) : null,
      assignee: this.store.userRef(alarm.assigneeUuid),
      ...(alarm.location !== undefined ? { location: alarm.location } : {}),
      internalAlarmName: alarm.internalAlarmName,
      localizedAlarmName: alarmNameText(alarm.internalAlarmName, this.language),
      internalAlarmStateName: alarm.internalAlarmStateName,
      localizedAlarmStateName: alarmStateText(alarm.internalAlarmStateName, this.language),
      timestampUtc: alarm.timestampUtc,
      lastUpdateUtc: alarm.lastUpdateUtc,
      ...(alarm.cameraId !== undefined ? { cameraId: alarm.cameraId } : {}),
      sectorUuid: alarm.sectorUuid,
    };
  }

  technicalAlarm(message: TechnicalAlarmRecord): TechnicalAlarm {
    // The resident is built by hand below instead of through resident(), which keeps rooms, phone
    // number and status flags out of the message.
    const resident = this.store.residentOrFormer(message.residentUuid);
    const unit = resident ? this.store.housingUnitOf(resident) : undefined;
    return {
      uuid: message.uuid,
      sequenceId: message.sequenceId,
      resident: resident
        ? {
            uuid: resident.uuid,
            name: resident.name,
            sectorUuid: resident.sectorUuid,
            housingUnit: unit ? { uuid: unit.uuid, bedroomName: unit.bedroomName } : null,
          }
        : null,
      internalTypeName: message.internalTypeName,
      localizedMessage: technicalMessageText(
        message.internalTypeName,
        message.detail,
        this.language,
      ),
      suppressed: message.suppressed,
      // ISO text: unambiguous about the zone, unlike a locale date text.
      expirationUtc:
        message.expirationUtc === 0 ? 0 : new Date(message.expirationUtc).toISOString(),
      createdUtc: new Date(message.createdUtc).toISOString(),
    };
  }

  /** A resident in privacy mode is sent as PRIVACY_MODE, without a location. */
  residentState(state: ResidentStateRecord): ServerResidentState | undefined {
    // A state whose resident is no longer in the map yields undefined, which changedSince filters
    // out.
    const resident = this.store.residents.get(state.residentUuid);
    if (!resident) return undefined;
    // One flag drives the name, the indication and the location together. A new field that reveals
    // what the resident is doing needs the same guard.
    const shielded = this.store.housingUnitOf(resident)?.privacyMode === true;
    const stateName = shielded ? 'PRIVACY_MODE' : state.internalStateName;
    return {
      resident: this.resident(resident, false),
      internalStateName: stateName,
      localizedStateName: residentStateText(stateName, this.language),
      ...(!shielded && state.indication ? { indication: state.indication } : {}),
      sequenceId: state.sequenceId,
      sectorUuid: resident.sectorUuid,
      lastUpdateUtc: state.lastUpdateUtc,
      ...(!shielded && state.location ? { location: state.location } : {}),
    };
  }

  systemStatus(): SystemStatus {
    const { sequenceId, coreDegraded, maintenanceModeActive, systemDegraded } =
      this.store.systemStatus;
    return { sequenceId, coreDegraded, maintenanceModeActive, systemDegraded };
  }

  /** Fields of a feature the alarm type lacks are left out, in the order the app has them. */
  alarmSettings(alarmTypeId: string, stored: StoredAlarmSettings): AlarmSettings {
    // The id must be in the catalogue: for an unknown one this destructuring throws a TypeError.
    const { delay, periods } = alarmTypeDefinition(alarmTypeId)!;
    // Stored values win over the catalogue through ??, so a stored delay of 0 is kept and only a
    // missing one takes the default. The default periods are copied one by one, so changing the
    // result can't alter the catalogue.
    return {
      alarmType: this.alarmType(alarmTypeId),
      enabled: stored.enabled,
      delayTimeSupported: delay !== undefined,
      ...(delay
        ? {
            delayTime: stored.delayTime ?? delay.default,
            delayTimeConstraints: {
              minimum: delay.minimum,
              recommendedMinimum: delay.recommendedMinimum,
              maximum: delay.maximum,
            },
          }
        : {}),
      activePeriodsSupported: periods !== undefined,
      ...(periods
        ? {
            activePeriods: stored.activePeriods ?? [],
            alwaysActive: stored.alwaysActive ?? false,
          }
        : {}),
      defaults: {
        activePeriods: periods?.defaultPeriods.map((period) => ({ ...period })) ?? [],
        alwaysActive: periods?.defaultAlwaysActive ?? false,
        delayTime: delay?.default ?? 0,
      },
    };
  }

  /** The newest record of a polled kind, if it has one. */
  newest(feature: 'alarms' | 'technicalAlarms' | 'system' | 'residentStates'): unknown {
    // Renders the whole list and takes its last entry: ids 4, 9 and 7 sort to 4, 7, 9 and give the
    // record with 9. An empty list gives undefined, and a record with id 0 is not found.
    return this.changedSince(feature, 0).at(-1);
  }

  /** The records of a polled kind changed after the given sequence id, oldest first. */
  changedSince(
    feature: 'alarms' | 'technicalAlarms' | 'system' | 'residentStates',
    lastReceived: number,
  ): unknown[] {
    switch (feature) {
      case 'alarms':
        return bySequence([...this.store.alarms.values()], lastReceived).map((alarm) =>
          this.alarm(alarm),
        );
      case 'technicalAlarms':
        return bySequence([...this.store.technicalAlarms.values()], lastReceived).map((message) =>
          this.technicalAlarm(message),
        );
      case 'system':
        // The status is a single record, so the list has at most one entry: with id 5, a caller at
        // 4 gets it and a caller at 5 gets nothing.
        return this.store.systemStatus.sequenceId > lastReceived ? [this.systemStatus()] : [];
      case 'residentStates':
        // Filtering comes after rendering, so the result can be shorter than the number of changed
        // states.
        return bySequence([...this.store.residentStates.values()], lastReceived)
          .map((state) => this.residentState(state))
          .filter((state) => state !== undefined);
    }
  }
}

/**
 * The comparison is strict, so a caller passing the last id it received doesn't get that record
 * again. Sorting works on the array that filter creates, which leaves the argument in its own
 * order.
 */
function bySequence<T extends { sequenceId: number }>(records: T[], after: number): T[] {
  return records
    .filter((record) => record.sequenceId > after)
    .sort((a, b) => a.sequenceId - b.sequenceId);
}
