import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';

import { ServerAddressService } from '../connection';
import { SERVER_API } from '../server-api';

import { MappedResidentSettings, ResidentSettings } from '../resident-records';
import {
  addSettingsToMappedResident,
  getSettingsFromMappedResident,
  mapMappedResidentSettingsToResidentSettings,
  mapResidentSettingsToMappedResidentSettings,
  removeSettingsFromResidentData,
} from '../resident-records';

/** Requests and conversions of resident settings, and their merging into and out of a resident. */
@Injectable({ providedIn: 'root' })
export class ResidentSettingsService {
  private readonly http = inject(HttpClient);
  private readonly serverAddress = inject(ServerAddressService);

  /** The settings of one resident in app form. */
  getSettingsByResidentId(residentId: string): Observable<MappedResidentSettings> {
    return defer(() => {
      return this.http.get<ResidentSettings>(
        this.serverAddress.endpointAddress(SERVER_API.residentSettings, { residentId }),
      );
    }).pipe(map((settings) => mapResidentSettingsToMappedResidentSettings(settings)));
  }

  /**
   * Stores the settings (body `residentUuid`, `bedridden`) and yields the
   * record passed in; the answer's body is not used.
   */
  updateSettings(settings: MappedResidentSettings): Observable<MappedResidentSettings> {
    return defer(() => {
      const body = mapMappedResidentSettingsToResidentSettings(settings);
      return this.http
        .put<unknown>(
          this.serverAddress.endpointAddress(SERVER_API.updateResidentSettings, {
            residentId: settings.residentId,
          }),
          body,
        )
        .pipe(map(() => settings));
    });
  }

  /** Resident settings, server to app form. */
  readonly mapResidentSettingsToMappedResidentSettings =
    mapResidentSettingsToMappedResidentSettings;

  /** Resident settings, app to server form. */
  readonly mapMappedResidentSettingsToResidentSettings =
    mapMappedResidentSettingsToResidentSettings;

  /** New settings made from a resident's `id` and `bedridden`. */
  readonly getSettingsFromMappedResident = getSettingsFromMappedResident;

  /** Removes `bedridden` from a server-form resident, in place. */
  readonly removeSettingsFromResidentData = removeSettingsFromResidentData;

  /** Sets a resident's `bedridden` from its settings, in place. */
  readonly addSettingsToMappedResident = addSettingsToMappedResident;
}
