/*
 * Checks how server sectors become app sectors, through the bare conversion function, the injected
 * service, and a whole request answered by a fake HTTP backend. The conversion throws when the
 * answer is not a list, while the request must also survive single bad records inside a good list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';

import { createTestPlatform } from '../core/testing/test-providers';

import { mapSectorsToMappedSectors, SectorService } from './sector.service';

describe('sector conversions', () => {
  it('converts each sector in the server order', () => {
    const sectors = [
      { uuid: 's-2', name: 'Vlinder', organisationUuid: 'o-1' },
      { uuid: 's-1', name: 'Anjer', organisationUuid: 'o-1' },
    ];
    expect(mapSectorsToMappedSectors(sectors)).toStrictEqual([
      { id: 's-2', name: 'Vlinder', organisationId: 'o-1' },
      { id: 's-1', name: 'Anjer', organisationId: 'o-1' },
    ]);
    expect(mapSectorsToMappedSectors([])).toEqual([]);
  });

  // The object with a uuid is one sector outside a list; it is refused like the text, not wrapped
  // into a list.
  it.each([null, undefined, { uuid: 's-1' }, 'sectors'])(
    'fails on an answer that is %j',
    (answer) => {
      expect(() => mapSectorsToMappedSectors(answer)).toThrow(/Expected a list of sectors/);
    },
  );

  it('is offered by the service', () => {
    TestBed.configureTestingModule({
      providers: [...createTestPlatform({ bridge: false }).providers, provideHttpClient()],
    });
    const service = TestBed.inject(SectorService);
    expect(
      service.mapSectorsToMappedSectors([{ uuid: 'a', name: 'A', organisationUuid: 'o' }]),
    ).toEqual([{ id: 'a', name: 'A', organisationId: 'o' }]);
  });

  it('reads the sectors record by record, skipping one that cannot be read', async () => {
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideHttpClient(), provideHttpClientTesting()],
    });
    // firstValueFrom subscribes at once, which sends the deferred request; expectOne would find
    // nothing if it ran before this.
    const result = firstValueFrom(TestBed.inject(SectorService).getSectors());
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.endsWith('/sectors'))
      .flush([null, { uuid: 7 }, { uuid: 's-1', name: 'Anjer', organisationUuid: 'o' }]);
    // Of three records only the last is left: null and the numeric uuid 7 are dropped without
    // failing the list.
    expect(await result).toEqual([{ id: 's-1', name: 'Anjer', organisationId: 'o' }]);
  });
});
