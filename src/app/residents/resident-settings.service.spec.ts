/*
 * Checks how resident settings convert between the server form and the app form, and how the flag
 * `bedridden` is copied out of, merged into and stripped from a resident record. The conversion
 * functions are called directly, except in the last test, which reaches them through the fields of
 * ResidentSettingsService. App-form residents come from ResidentService, so the tests that need
 * one depend on the TestBed module set up before each test. No test here subscribes to a request.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { createTestPlatform } from '../core/testing/test-providers';

import { MappedResident, Resident } from '../resident-records';
import { ResidentService } from './resident.service';
import { MappedResidentSettings, ResidentSettings } from '../resident-records';
import {
  addSettingsToMappedResident,
  getSettingsFromMappedResident,
  mapMappedResidentSettingsToResidentSettings,
  mapResidentSettingsToMappedResidentSettings,
  removeSettingsFromResidentData,
} from '../resident-records';
import { ResidentSettingsService } from './resident-settings.service';

/**
 * Shared by several tests, so it must stay unchanged: the one test that strips a field from it in
 * place works on a copy. The flag is true here because an empty resident gives false, which makes
 * a lost flag visible.
 */
const serverResident: Resident = {
  uuid: 'r-1',
  name: 'Mevrouw Jansen',
  sectorUuid: 's-1',
  housingUnit: null,
  phoneNumber: '0612345678',
  bedridden: true,
  havingTechnicalAlarms: false,
  systemDegraded: false,
};

describe('resident settings conversions', () => {
  beforeEach(() => {
    // ResidentSettingsService injects HttpClient as soon as it is created, so a provider is needed
    // even though nothing is requested.
    TestBed.configureTestingModule({
      providers: [...createTestPlatform({ bridge: false }).providers, provideHttpClient()],
    });
  });

  // Each row is checked in both directions, so it also states that a round trip loses nothing. In
  // the last row a flag that is absent on one side must be absent on the other.
  it.each<[string, ResidentSettings, MappedResidentSettings]>([
    ['bedridden', { residentUuid: 'r-1', bedridden: true }, { residentId: 'r-1', bedridden: true }],
    [
      'not bedridden',
      { residentUuid: 'r-2', bedridden: false },
      { residentId: 'r-2', bedridden: false },
    ],
    ['no flag', { residentUuid: 'r-3' }, { residentId: 'r-3' }],
  ])('convert both ways: %s', (_, server, app) => {
    // The strict comparison tells a missing key from a key holding undefined, which `toEqual`
    // would let pass.
    expect(mapResidentSettingsToMappedResidentSettings(server)).toStrictEqual(app);
    expect(mapMappedResidentSettingsToResidentSettings(app)).toStrictEqual(server);
  });

  it('writes a settings body with only residentUuid and bedridden', () => {
    // The cast gets a field past the type that settings do not have. A conversion that spread its
    // input would carry `name` along and fail here.
    const body = mapMappedResidentSettingsToResidentSettings({
      residentId: 'r-1',
      bedridden: true,
      name: 'stray field',
    } as MappedResidentSettings);
    // Comparing the text pins the order of the keys as well as their number.
    expect(JSON.stringify(body)).toBe('{"residentUuid":"r-1","bedridden":true}');
  });

  it('makes settings from a resident', () => {
    const resident = TestBed.inject(ResidentService).mapResidentToMappedResident(serverResident);
    expect(getSettingsFromMappedResident(resident)).toStrictEqual({
      residentId: 'r-1',
      bedridden: true,
    });
  });

  it('keeps a resident that carries bedridden in the app form, but never in the body sent', () => {
    const residents = TestBed.inject(ResidentService);
    const app = residents.mapResidentToMappedResident(serverResident);
    expect(app.bedridden).toBe(true);

    const body = residents.mapMappedResidentToResident(app);
    // Works in place on the server-form body, so it has to run after the conversion and before the
    // body is inspected.
    removeSettingsFromResidentData(body);
    expect(body).not.toHaveProperty('bedridden');
    // The trip through JSON drops keys whose value is undefined, as sending would, so the strict
    // comparison sees just what would be transmitted.
    expect(JSON.parse(JSON.stringify(body))).toStrictEqual({
      uuid: 'r-1',
      name: 'Mevrouw Jansen',
      sectorUuid: 's-1',
      housingUnit: null,
      phoneNumber: '0612345678',
      havingTechnicalAlarms: false,
      systemDegraded: false,
    });
    // The app record the body was made from keeps its flag.
    expect(app.bedridden).toBe(true);
  });

  // Every row starts from a resident whose flag is true. The first row therefore proves an
  // override, and the last one proves that the old value is taken away and not kept.
  it.each<[string, MappedResidentSettings, boolean | undefined]>([
    [
      'settings override what the resident record said',
      { residentId: 'r-1', bedridden: false },
      false,
    ],
    ['settings set the flag', { residentId: 'r-1', bedridden: true }, true],
    ['settings without the flag leave none', { residentId: 'r-1' }, undefined],
  ])('merges settings into a resident: %s', (_, settings, expected) => {
    const resident = TestBed.inject(ResidentService).mapResidentToMappedResident(serverResident);
    addSettingsToMappedResident(resident, settings);
    expect(resident.bedridden).toBe(expected);
    // Reading a property gives undefined both for a missing key and for a key set to undefined;
    // `in` separates the two. With `expected` undefined the key itself must be gone.
    expect('bedridden' in resident).toBe(expected !== undefined);
  });

  it('offers the conversions on the service', () => {
    const service = TestBed.inject(ResidentSettingsService);
    const resident: MappedResident = TestBed.inject(ResidentService).getEmptyResident();
    resident.id = 'r-9';
    const settings = service.getSettingsFromMappedResident(resident);
    expect(settings).toStrictEqual({ residentId: 'r-9', bedridden: false });
    const server = service.mapMappedResidentSettingsToResidentSettings(settings);
    expect(service.mapResidentSettingsToMappedResidentSettings(server)).toStrictEqual(settings);
    service.addSettingsToMappedResident(resident, { residentId: 'r-9', bedridden: true });
    expect(resident.bedridden).toBe(true);
    // A shallow copy is enough because only a top-level key is removed.
    const body = { ...serverResident };
    service.removeSettingsFromResidentData(body);
    expect(body).not.toHaveProperty('bedridden');
  });
});
