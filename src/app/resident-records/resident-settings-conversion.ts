import { presentField } from './record-conversion';
import { MappedResident, Resident } from './resident';
import { MappedResidentSettings, ResidentSettings } from './resident-settings';

/** Resident settings, server to app form. */
export function mapResidentSettingsToMappedResidentSettings(
  settings: ResidentSettings,
): MappedResidentSettings {
  return {
    ...presentField('residentId', settings.residentUuid),
    ...presentField('bedridden', settings.bedridden),
  } as MappedResidentSettings;
}

/** Resident settings, app to server form: the settings body holds only these two fields. */
export function mapMappedResidentSettingsToResidentSettings(
  settings: MappedResidentSettings,
): ResidentSettings {
  return {
    ...presentField('residentUuid', settings.residentId),
    ...presentField('bedridden', settings.bedridden),
  } as ResidentSettings;
}

/** New settings taken from a resident in app form. */
export function getSettingsFromMappedResident(resident: MappedResident): MappedResidentSettings {
  return {
    residentId: resident.id,
    ...presentField('bedridden', resident.bedridden),
  };
}

/**
 * Removes `bedridden` from a server-form resident in place: the server keeps it
 * in the settings, so a resident body must never carry it.
 */
export function removeSettingsFromResidentData(resident: Resident): void {
  delete resident.bedridden;
}

/**
 * Sets a resident's `bedridden` from its settings, in place; settings without
 * the flag leave the resident without it too.
 */
export function addSettingsToMappedResident(
  resident: MappedResident,
  settings: MappedResidentSettings,
): void {
  if (settings.bedridden === undefined) {
    delete resident.bedridden;
  } else {
    resident.bedridden = settings.bedridden;
  }
}
