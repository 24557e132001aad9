import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';

import { ServerAddressService } from '../connection';
import { SERVER_API } from '../server-api';
import { presentField } from '../resident-records';
import { ActivePeriod } from '../resident-records';
import { AlarmSettings } from '../resident-records';

/**
 * A new record with the fields in the order of the JSON body; nested values are
 * shared with the source. Both directions of the conversion are this copy.
 */
function copyAlarmSettings(source: AlarmSettings): AlarmSettings {
  // A record without defaults would break the screen's Reset later, far from
  // the cause; failing here makes the read fail like any broken answer.
  if (
    source === null ||
    typeof source !== 'object' ||
    source.defaults === null ||
    typeof source.defaults !== 'object'
  ) {
    throw new TypeError('Expected alarm settings with defaults');
  }
  const defaults = source.defaults;
  return {
    ...presentField('alarmType', source.alarmType),
    ...presentField('enabled', source.enabled),
    ...presentField('delayTimeSupported', source.delayTimeSupported),
    ...presentField('delayTime', source.delayTime),
    ...presentField('delayTimeConstraints', source.delayTimeConstraints),
    ...presentField('activePeriodsSupported', source.activePeriodsSupported),
    ...presentField('activePeriods', source.activePeriods),
    ...presentField('alwaysActive', source.alwaysActive),
    defaults: {
      ...presentField('activePeriods', defaults.activePeriods),
      ...presentField('alwaysActive', defaults.alwaysActive),
      ...presentField('delayTime', defaults.delayTime),
    },
  } as AlarmSettings;
}

/** Alarm settings, server to app form; throws on a record without defaults. */
export function mapAlarmSettingsToAlarmSettingsMapped(record: AlarmSettings): AlarmSettings {
  return copyAlarmSettings(record);
}

/** Alarm settings, app to server form; throws on a record without defaults. */
export function mapAlarmSettingsMappedToAlarmSettings(record: AlarmSettings): AlarmSettings {
  return copyAlarmSettings(record);
}

/** Reads and writes the alarm settings of one alarm type in one room; keeps no state. */
@Injectable({ providedIn: 'root' })
export class AlarmSettingsService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);

  /** Alarm settings, server to app form. */
  readonly mapAlarmSettingsToAlarmSettingsMapped = mapAlarmSettingsToAlarmSettingsMapped;

  /** Alarm settings, app to server form. */
  readonly mapAlarmSettingsMappedToAlarmSettings = mapAlarmSettingsMappedToAlarmSettings;

  /** A new period from 00:00 until 00:00; a separate record on every call. */
  getEmptyPeriod(): ActivePeriod {
    return { startHour: 0, startMinute: 0, endHour: 0, endMinute: 0 };
  }

  /**
   * Reads the settings of an alarm type in a room (the room's `id`, not a UUID).
   * Yields them once in app form, or fails; nothing is caught or retried.
   */
  getAlarmSettings(alarmTypeId: string, roomId: string): Observable<AlarmSettings> {
    return defer(() =>
      this.http.get<AlarmSettings>(
        this.serverAddress.endpointAddress(SERVER_API.alarmSettings, { roomId, alarmTypeId }),
      ),
    ).pipe(map((record) => mapAlarmSettingsToAlarmSettingsMapped(record)));
  }

  /**
   * Writes the settings for a room. The address takes the alarm type from the
   * record itself. Yields the server's answer unconverted once the write has
   * succeeded, or fails.
   */
  updateAlarmSettings(alarmSettings: AlarmSettings, roomId: string): Observable<unknown> {
    return defer(() => {
      const body = mapAlarmSettingsMappedToAlarmSettings(alarmSettings);
      const alarmTypeId = body.alarmType.alarmTypeId;
      return this.http.put(
        this.serverAddress.endpointAddress(SERVER_API.updateAlarmSettings, { roomId, alarmTypeId }),
        body,
      );
    });
  }
}
