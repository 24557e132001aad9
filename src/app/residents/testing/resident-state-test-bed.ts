/*
 * Builds residents and resident states in server form and sets up TestBed for tests of the
 * resident-state code. A state wraps a resident, and at both levels the caller's overrides are
 * spread over the defaults. The set-up prepares the fakes, registers the providers and then loads
 * the English texts, and it returns the platform and the poll fake so that a test can steer them.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import { SERVER_HOST_KEY } from '../../connection';
import {
  createTestPlatform,
  testConfiguration,
  TestPlatform,
} from '../../core/testing/test-providers';
import { PollService } from '../../poll';
import { Resident } from '../../resident-records';
import { ServerResidentState } from '../resident-state';
import { FakePollService } from '../../poll/testing/fake-poll.service';

/** Where the resident-state requests of these tests go. */
export const TEST_API = 'http://h:8080/rest';

/** A resident in server form with a housing unit named after its uuid. */
export function serverResident(uuid: string, fields: Partial<Resident> = {}): Resident {
  // The spread is shallow: a `housingUnit` in `fields` replaces the whole unit.
  return {
    uuid,
    name: 'Resident ' + uuid,
    sectorUuid: 's-1',
    housingUnit: { uuid: 'hu-' + uuid, bedroomName: 'Room ' + uuid, privacyMode: false },
    havingTechnicalAlarms: false,
    systemDegraded: false,
    ...fields,
  };
}

/** A resident state in server form. */
export function serverState(
  uuid: string,
  fields: Partial<ServerResidentState> = {},
  resident: Partial<Resident> = {},
): ServerResidentState {
  return {
    resident: serverResident(uuid, resident),
    internalStateName: 'IN_ROOM',
    localizedStateName: 'In the room',
    sequenceId: 1,
    ...fields,
  };
}

/** The ports faked, the real resident-state service over a fake poll engine, English texts. */
export function configureResidentStateTestBed(options: {
  width: number;
  extra?: (Provider | EnvironmentProviders)[];
}): {
  platform: TestPlatform;
  pollService: FakePollService;
} {
  const platform = createTestPlatform({
    bridge: false,
    config: testConfiguration({
      resource: {
        useMockData: false,
        mockData: 'api',
        protocol: 'http',
        nonSslPort: 8080,
        path: 'rest',
      },
    }),
  });
  // Host, protocol, port and path together must spell `TEST_API`, so change them in step.
  platform.storage.setItem(SERVER_HOST_KEY, 'h');
  platform.window.width = options.width;
  const pollService = new FakePollService();
  // The last provider of a token wins, so `extra` can replace those above it, even the poll fake.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...platform.providers,
      { provide: PollService, useValue: pollService },
      ...(options.extra ?? []),
    ],
  });
  // This inject fixes the test module; further providers have to come in through `extra`.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return { platform, pollService };
}
