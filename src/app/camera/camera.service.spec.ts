/*
 * Checks the camera list and the camera picture requests against a fake HTTP backend, with mock
 * data off and on. A test first calls `create` with the mode it needs, which stores the server
 * address and fills the shared `service` and `http`. The mode moves the list to another address
 * but leaves the picture on the server. After each test the backend is verified, so a request that
 * no step expected makes it fail.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from '../connection';
import { createTestPlatform, testConfiguration } from '../core/testing/test-providers';
import { CameraService } from './camera.service';
import { MockDataStage } from '../connection';

describe('CameraService', () => {
  let service: CameraService;
  let http: HttpTestingController;

  function create(useMockData: boolean): void {
    const platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({ resource: { useMockData } }),
    });
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarm.local:8080');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        ...platform.providers,
      ],
    });
    service = TestBed.inject(CameraService);
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => http.verify());

  it.each<[string, boolean, string]>([
    ['the server', false, 'http://alarm.local:8080/rest/cameras'],
    ['the mock-data folder', true, 'api/cameras.json'],
  ])('reads the cameras from %s and converts them', async (_, useMockData, address) => {
    create(useMockData);
    // `firstValueFrom` subscribes now and so sends the request; the promise is awaited only after
    // the flush, since it cannot settle earlier.
    const cameras = firstValueFrom(service.getCameras());

    const request = http.expectOne(address);
    expect(request.request.method).toBe('GET');
    request.flush([
      { uuid: 'c1', location: 'Gang De Linde' },
      { uuid: 'c2', location: 'Kamer 12' },
    ]);

    expect(await cameras).toEqual([
      { id: 'c1', location: 'Gang De Linde' },
      { id: 'c2', location: 'Kamer 12' },
    ]);
  });

  // There are no mock pictures: in mock-data mode too the picture comes from the server.
  it.each([false, true])(
    'asks the server for the picture as binary data (mock data: %s)',
    async (useMockData) => {
      create(useMockData);
      const image = firstValueFrom(service.getCameraImage('c2'));

      const request = http.expectOne('http://alarm.local:8080/rest/cameras/c2/image');
      expect(request.request.responseType).toBe('blob');
      // Four bytes and a content type, both checked below to show that the picture comes through
      // with its size and type kept.
      const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
      request.flush(png);

      const answer = await image;
      expect(answer.type).toBe('image/png');
      expect(answer.size).toBe(4);
    },
  );
});
