/*
 * Checks how the reception service turns the phone's network state into a verdict, read from
 * `AlarmReception` as other code would see it. The fake bridge supplies both the network state and
 * the events, while the poll is a fake that gives no answers, so a warning can come only from the
 * network check or from silence.
 */
import { TestBed } from '@angular/core/testing';
import { AlarmReception } from '../core/kernel';
import { NotificationService } from '../core/kernel/notification';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';
import { PollService } from '../poll';
import { FakePollService } from '../poll/testing/fake-poll.service';
import { AlarmReceptionService } from './alarm-reception.service';

describe('AlarmReceptionService on the phone', () => {
  let platform: TestPlatform;
  let service: AlarmReceptionService;

  function create(network: 'wifi' | 'none' = 'wifi'): void {
    vi.useFakeTimers();
    platform = createTestPlatform({ bridge: true });
    // Set before `start`, which checks the network itself without waiting for an event.
    platform.bridge!.network = network;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: PollService, useValue: new FakePollService() },
        { provide: NotificationService, useValue: { createTranslatedNotification: vi.fn() } },
      ],
    });
    service = TestBed.inject(AlarmReceptionService);
  }

  const atRisk = () => TestBed.inject(AlarmReception).atRisk();

  afterEach(() => {
    service.stop();
    vi.useRealTimers();
  });

  it('warns at once when started without a network', () => {
    create('none');
    service.start();
    expect(atRisk()).toBe(true);
  });

  it('warns when the Network plugin reports the network gone, and an online event alone ends nothing', () => {
    create();
    service.start();
    expect(atRisk()).toBe(false);
    // State first, event second: the event carries no verdict, it only makes the service read the
    // network state again.
    platform.bridge!.network = 'none';
    platform.bridge!.emit('offline');
    expect(atRisk()).toBe(true);
    platform.bridge!.network = 'wifi';
    platform.bridge!.emit('online');
    expect(atRisk()).toBe(true);
    service.heard();
    expect(atRisk()).toBe(false);
  });

  it('stops listening to the network once stopped', () => {
    create();
    service.start();
    service.stop();
    platform.bridge!.network = 'none';
    // An event that still got through would find no network and raise the risk.
    platform.bridge!.emit('offline');
    expect(atRisk()).toBe(false);
  });
});
