/*
 * Drives the camera screen with its real camera service and HTTP client, while the server, clock,
 * router and object addresses are fakes. A test opens the screen on a camera id, answers the
 * camera list, moves the clock and answers the picture requests this sets off, then checks the
 * page, the requests and the addresses still held. Answering the list starts the refresh, but its
 * first request waits for a timer of 0 ms, so the clock must be moved by 0 before that request
 * exists.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { SERVER_HOST_KEY, SERVER_PROTOCOL_KEY } from '../connection';
import { createTestPlatform } from '../core/testing/test-providers';
import { AlarmWhereabouts, AlarmWhereaboutsService } from '../alarms';
import { CameraView, INTERVAL_IMAGE_REFRESH } from './camera.view';
import { ObjectUrlService } from './object-url.service';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * Has to agree with the protocol and host that create puts into storage, since the request
 * addresses are built from those.
 */
const API = 'http://alarm.local:8080/rest';
/**
 * The order matters: hall stands first, so it is the camera expected whenever the asked id is not
 * in the list.
 */
const CAMERAS = [
  { uuid: 'hall', location: 'Gang De Linde' },
  { uuid: 'room', location: 'Kamer 12' },
  { uuid: 'garden', location: 'Tuin De Eik' },
];

/** Hands out numbered addresses and keeps those not yet revoked, to catch leaks. */
class FakeObjectUrlService {
  /**
   * Empty once every address made has also been revoked.
   */
  readonly live = new Map<string, Blob>();
  private count = 0;

  create(data: Blob): string {
    // Counts up before use, so the first picture is blob:test/1. Numbers are not reused, which
    // lets a test tell from the address how many pictures have been shown so far.
    const address = `blob:test/${++this.count}`;
    this.live.set(address, data);
    return address;
  }

  revoke(address: string): void {
    // Map.delete returns false for an address that is not held, so a second revoke fails loudly
    // instead of passing unnoticed.
    if (!this.live.delete(address)) {
      throw new Error(`${address} revoked twice or never made`);
    }
  }
}

// Whom the alarm is about comes from the alarm list; its own tests live with the alarms.
const shown = { whereabouts: signal<AlarmWhereabouts | undefined>(undefined) };

function picture(name: string): Blob {
  return new Blob([name], { type: 'image/png' });
}

describe('CameraView', () => {
  let fixture: ComponentFixture<CameraView>;
  let view: CameraView;
  let http: HttpTestingController;
  let urls: FakeObjectUrlService;
  let params: BehaviorSubject<ParamMap>;
  let navigate: ReturnType<typeof vi.fn>;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  // Leaves the camera list request unanswered, for tests about the time before the list arrives or
  // about its failure. The storage is filled before the component is made, because its constructor
  // asks for the list right away.
  function create(cameraId: string): void {
    const platform = createTestPlatform({ bridge: false });
    platform.storage.setItem(SERVER_PROTOCOL_KEY, 'http');
    platform.storage.setItem(SERVER_HOST_KEY, 'alarm.local:8080');
    urls = new FakeObjectUrlService();
    // Replays the latest parameters on subscription, as the component subscribes to the route only
    // after the camera list has arrived. Later values stand for address changes.
    params = new BehaviorSubject(convertToParamMap({ alarmId: 'alarm-7', cameraId }));
    navigate = vi.fn().mockResolvedValue(true);
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestTranslations(),
        ...platform.providers,
        { provide: ObjectUrlService, useValue: urls },
        { provide: ErrorHandler, useValue: errorHandler },
        {
          provide: AlarmWhereaboutsService,
          useValue: {
            // Looks up shown.whereabouts when called, so the signal set by beforeEach or changed
            // by a test is the one used. Another alarm id gives undefined, which shows if the
            // screen passes on the wrong id.
            whereabouts: (id: string) => (id === 'alarm-7' ? shown.whereabouts : signal(undefined)),
          },
        },
        { provide: Router, useValue: { navigate } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: params.value }, paramMap: params },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CameraView);
    view = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Opens the screen on this camera id and answers the camera list. */
  function open(cameraId: string, cameras = CAMERAS): void {
    // The answer is handled synchronously: when this returns, the camera is chosen and the refresh
    // timer is set, but no picture has been asked for yet.
    create(cameraId);
    http.expectOne(API + '/cameras').flush(cameras);
  }

  /** Picture requests made since the last call; each is handed out once. */
  function imageRequests(): TestRequest[] {
    // Matching also takes the requests off the controller's open list, so the final verify no
    // longer counts them. Tests that don't care about the picture still call this for that reason.
    return http.match((request) => request.url.endsWith('/image'));
  }

  /** The one picture request made since the last look, which must be for this camera. */
  function expectImageRequest(cameraId: string): TestRequest {
    const open = imageRequests();
    // Comparing the whole list of addresses fails on no request, on a second one and on one for
    // another camera alike, so the first entry can be returned without a further check.
    expect(open.map((request) => request.request.url)).toEqual([
      `${API}/cameras/${cameraId}/image`,
    ]);
    return open[0];
  }

  function element(selector: string): HTMLElement | null {
    // Renders first, so that the query sees the latest signal values.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector(selector);
  }

  // Null both when there is no picture element and when it has no address.
  function shownImage(): string | null {
    return element('#current-image')?.getAttribute('src') ?? null;
  }

  function highlighted(): string[] {
    // All highlighted items are returned, not just the first, so a highlight left on the former
    // camera is noticed.
    fixture.detectChanges();
    return Array.from(
      fixture.nativeElement.querySelectorAll('.camera-item-current'),
      (item: Element) => item.id,
    );
  }

  beforeEach(() => {
    // Must come before the component is created, or the refresh would run on the real clock.
    vi.useFakeTimers();
    // The holder is shared by all tests, so each one gets a new signal; otherwise the test that
    // clears it would affect those after it.
    shown.whereabouts = signal<AlarmWhereabouts | undefined>({
      residentName: 'Johanna de Boer',
      place: 'Kamer 101',
    });
  });

  afterEach(() => {
    // Fails a test that leaves a request untaken. This turns an unexpected extra picture request
    // into an error even where a test does not look for one.
    http.verify();
    vi.useRealTimers();
  });

  describe('choosing the camera', () => {
    // Each row gives the case, the id in the route and the id of the camera shown. For example,
    // removed is not in the list, so the choice falls to the first entry, hall.
    it.each<[string, string, string]>([
      ['the route camera', 'room', 'room'],
      ['the first camera for an id not in the list', 'removed', 'hall'],
      ['the first camera for an empty id', '', 'hall'],
    ])('shows %s, highlighted, and asks for its picture at once', (_, routeId, shown) => {
      open(routeId);
      vi.advanceTimersByTime(0);

      expect(view.alarmId).toBe('alarm-7');
      expect(view.currentCamera()?.id).toBe(shown);
      expect(highlighted()).toEqual([`camera-${shown}`]);
      expectImageRequest(shown).flush(picture(shown));
      expect(shownImage()).toBe('blob:test/1');
      // The type of the answered data must survive up to the object address.
      expect(urls.live.get('blob:test/1')?.type).toBe('image/png');
    });

    it('lists every camera in order with its link, then the back link', () => {
      open('room');
      fixture.detectChanges();
      const links = Array.from(
        fixture.nativeElement.querySelectorAll('#camera-list button'),
        (link: Element) => link.id,
      );
      expect(links).toEqual([
        'camera-hall-open-camera-link',
        'camera-room-open-camera-link',
        'camera-garden-open-camera-link',
        'go-back-link',
      ]);
      expect(element('#camera-hall')).not.toBeNull();
      // Lets the first picture request go out and answers it, so that verify finds nothing open.
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('room')));
    });

    it('without cameras says so, offers only the back link and asks for no picture', () => {
      open('room', []);
      // Three whole intervals, 9000 ms, give a refresh that was wrongly started time to show
      // itself.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH * 3);

      expect(view.currentCamera()).toBeNull();
      expect(imageRequests()).toEqual([]);
      expect(element('#screen')?.textContent?.trim()).toBe('No camera view available');
      expect(
        Array.from(
          fixture.nativeElement.querySelectorAll('#camera-list li button'),
          (link: Element) => link.id,
        ),
      ).toEqual(['go-back-link']);
      // Not only are there no requests: no timer may be left ticking either.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('hands a failed camera list to the error handler and stays without cameras', () => {
      create('room');
      // The component reports the error and carries on with an empty list, so it takes the same
      // path as an installation without cameras.
      http.expectOne(API + '/cameras').flush('broken', { status: 500, statusText: 'Server Error' });
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH * 3);

      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(errorHandler.handleError.mock.calls[0][0]).toMatchObject({ status: 500 });
      expect(view.cameras()).toEqual([]);
      expect(imageRequests()).toEqual([]);
      expect(element('#screen')?.textContent?.trim()).toBe('No camera view available');
    });

    it('says whose camera it is: the resident and room of the alarm, in its own title bar', () => {
      open('room');
      expect(element('#camera-resident-name')?.textContent?.trim()).toBe('Johanna de Boer');
      expect(element('#camera-room-name')?.textContent?.trim()).toBe('Kamer 101');
      expect(element('#camera-back-button')?.getAttribute('aria-label')).toBe('Back');
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('room')));
    });

    it('shows the screen title for an alarm no longer held', () => {
      // Has to be cleared before opening, so the screen never sees the resident.
      shown.whereabouts.set(undefined);
      open('room');
      expect(element('.camera-bar-title .camera-resident')?.textContent?.trim()).toBe('camera');
      expect(element('#camera-room-name')).toBeNull();
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('room')));
    });

    // The mark goes by the camera id the screen was opened on, the highlight by the camera now
    // shown. Both start on room, and only the highlight moves to garden.
    it('marks the camera of the alarm, also after switching to another one', () => {
      open('room');
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('room')));
      const marked = () =>
        Array.from(
          fixture.nativeElement.querySelectorAll('.camera-item-alarm'),
          (item: Element) => item.id,
        );
      expect(marked()).toEqual(['camera-room']);
      expect(element('#camera-room-alarm-camera')?.textContent?.trim()).toBe('Alarm camera');
      // Each camera is named by its place; the alarm's one says it belongs to the alarm.
      expect(
        element('#camera-room-open-camera-link')?.textContent?.replace(/\s+/g, ' ').trim(),
      ).toBe('Kamer 12 Alarm camera');
      expect(element('#camera-hall-open-camera-link')?.textContent?.trim()).toBe('Gang De Linde');
      // On screen, not only for screen readers: six camera buttons must not look alike.
      expect(element('#camera-hall-label')?.closest('.visually-hidden')).toBeNull();

      element('#camera-garden-open-camera-link')?.click();
      expect(highlighted()).toEqual(['camera-garden']);
      expect(marked()).toEqual(['camera-room']);
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('garden')));
    });

    it('numbers a camera that has no place of its own', () => {
      // The first camera has an empty location and gets the label camera 1; the second has a place
      // and keeps it without a number.
      open('a', [
        { uuid: 'a', location: '' },
        { uuid: 'b', location: 'Tuin' },
      ]);
      expect(element('#camera-a-label')?.textContent?.trim()).toBe('camera 1');
      expect(element('#camera-b-label')?.textContent?.trim()).toBe('Tuin');
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('a')));
    });

    // The last column is the full list of navigate calls. Each call is a list of arguments and the
    // one argument is itself a list, hence the three brackets around alarm-list.
    it.each([
      ['leaves for the alarm list', false, [[['alarm-list']]]],
      ['stays when a dialog over it took the key', true, []],
    ])('on Escape %s', (_case, taken, navigations) => {
      open('room');
      vi.advanceTimersByTime(0);
      imageRequests().forEach((request) => request.flush(picture('room')));
      // From here on only calls caused by the key are counted.
      navigate.mockClear();
      // It must bubble, because the component listens on the document and the event is sent to the
      // body. It must be cancelable, because preventDefault has no effect on an event that is not.
      const escape = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      // Plays the dialog that handled the key before it reached the document.
      if (taken) escape.preventDefault();
      document.body.dispatchEvent(escape);
      expect(navigate.mock.calls).toEqual(navigations);
    });

    it('shows text and no picture before the list has arrived', () => {
      create('room');
      expect(element('#current-image')).toBeNull();
      expect(element('#screen')?.textContent?.trim()).toBe('No camera view available');
      // Answered with no cameras, so no refresh starts and no picture request is left for verify.
      http.expectOne(API + '/cameras').flush([]);
    });
  });

  describe('the refresh', () => {
    it('asks for a new picture every 3000 ms and shows each one', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('one'));

      // One millisecond short of the interval there must be no request; the next millisecond
      // brings it. This pins the interval from both sides.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH - 1);
      expect(imageRequests()).toEqual([]);
      vi.advanceTimersByTime(1);
      expectImageRequest('hall').flush(picture('two'));
      expect(shownImage()).toBe('blob:test/2');

      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      expectImageRequest('hall').flush(picture('three'));
      expect(shownImage()).toBe('blob:test/3');
    });

    it('never has two picture requests open: ticks that find one running are dropped', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      const slow = expectImageRequest('hall');

      // Moves to 9500 ms, past the ticks at 3000, 6000 and 9000, all of which find the first
      // request still running.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH * 3 + 500);
      expect(imageRequests()).toEqual([]);
      expect(slow.cancelled).toBe(false);
      slow.flush(picture('late'));
      expect(shownImage()).toBe('blob:test/1');

      // The next picture comes with the next regular tick, not at once.
      expect(imageRequests()).toEqual([]);
      // 9500 plus 2500 is 12000 ms, the next tick of the same timer: a late answer does not shift
      // the rhythm.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH - 500);
      expectImageRequest('hall').flush(picture('next'));
    });

    it('frees every replaced picture and keeps only the one shown', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      // Five rounds show five pictures, and the last step of the clock leaves a sixth request
      // open. At that point only address 5 may be held.
      for (let i = 0; i < 5; i++) {
        expectImageRequest('hall').flush(picture(`frame ${i}`));
        vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      }
      expect([...urls.live.keys()]).toEqual(['blob:test/5']);
      expectImageRequest('hall').flush(picture('last'));
      expect([...urls.live.keys()]).toEqual(['blob:test/6']);
      expect(shownImage()).toBe('blob:test/6');
    });

    it('stops after a failed picture, shows the text, and starts again when the camera is chosen again', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('one'));
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      // The failure is caught inside the refresh of this one camera, so that refresh ends with its
      // timer while the stream that starts refreshes lives on.
      expectImageRequest('hall').flush(null, { status: 404, statusText: 'Not Found' });

      expect(shownImage()).toBeNull();
      expect(element('#screen')?.textContent?.trim()).toBe('No camera view available');
      expect(urls.live.size).toBe(0);
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH * 5);
      expect(imageRequests()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);

      // Choosing the camera already shown counts as a new choice and starts a new refresh.
      element('#camera-hall-open-camera-link')?.click();
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('back'));
      // Number 2, not 3, since the failed request never got an address.
      expect(shownImage()).toBe('blob:test/2');
    });
  });

  describe('switching cameras', () => {
    it('moves the highlight, drops the previous camera picture on its way and refreshes only the new one', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('hall'));
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      // Left unanswered, so there is a picture of the old camera on its way when the switch
      // happens.
      const stale = expectImageRequest('hall');

      element('#camera-garden-open-camera-link')?.click();

      expect(navigate).toHaveBeenCalledWith(['camera', 'alarm-7', 'garden']);
      // Starting the garden's refresh unsubscribes from the hall's, which cancels its open
      // request.
      expect(stale.cancelled).toBe(true);
      expect(highlighted()).toEqual(['camera-garden']);
      // The hall's picture must not stand under the garden camera until the garden's first picture arrives.
      expect(shownImage()).toBeNull();
      expect(urls.live.size).toBe(0);

      vi.advanceTimersByTime(0);
      expectImageRequest('garden').flush(picture('garden'));
      // The cancelled hall picture took no number, so the garden's first picture is the second
      // address made.
      expect(shownImage()).toBe('blob:test/2');
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      expectImageRequest('garden').flush(picture('garden again'));
    });

    it('does not restart again when its own address change reaches the route', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('hall'));

      view.gotoCamera('room');
      // The fake router changes no address, so the test sends the change itself. Its id equals the
      // one gotoCamera noted before navigating, and the component ignores it.
      params.next(convertToParamMap({ alarmId: 'alarm-7', cameraId: 'room' }));
      vi.advanceTimersByTime(0);

      expectImageRequest('room').flush(picture('room'));
      // The interval still counts from the refresh that gotoCamera started: nothing at 2999 ms,
      // one request at 3000.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH - 1);
      expect(imageRequests()).toEqual([]);
      vi.advanceTimersByTime(1);
      expectImageRequest('room').flush(picture('room again'));
    });

    it('follows the route when the address changes from outside (history back)', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('hall'));

      // This id differs from the one last acted on, so the component switches to it.
      params.next(convertToParamMap({ alarmId: 'alarm-7', cameraId: 'garden' }));
      vi.advanceTimersByTime(0);

      expect(highlighted()).toEqual(['camera-garden']);
      expectImageRequest('garden').flush(picture('garden'));
      // Following the address must not write it again, or going back would add a new step to the
      // history.
      expect(navigate).not.toHaveBeenCalled();
    });

    // The link at the end of the camera list and the button in the title bar must lead to the same
    // place.
    it.each(['#go-back-link', '#camera-back-button'])(
      'goes back to the alarm list with %s',
      (button) => {
        open('hall');
        element(button)?.click();
        expect(navigate).toHaveBeenCalledWith(['alarm-list']);
        vi.advanceTimersByTime(0);
        imageRequests().forEach((request) => request.flush(picture('hall')));
      },
    );
  });

  describe('leaving the screen', () => {
    it('stops the refresh, cancels the open request and frees the picture', () => {
      open('hall');
      vi.advanceTimersByTime(0);
      expectImageRequest('hall').flush(picture('hall'));
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH);
      // Keeps a request open while a picture is shown, so leaving has a timer, a request and an
      // address to clean up.
      const running = expectImageRequest('hall');

      fixture.destroy();

      expect(running.cancelled).toBe(true);
      expect(urls.live.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      // Moves well past the next ticks to show that none of them still asks for a picture.
      vi.advanceTimersByTime(INTERVAL_IMAGE_REFRESH * 5);
      expect(imageRequests()).toEqual([]);
    });

    it('leaves nothing behind when left before the camera list arrived', () => {
      create('hall');
      // Taken but not answered, so the component is destroyed before it has cameras or has
      // subscribed to the route.
      const list = http.expectOne(API + '/cameras');
      fixture.destroy();
      expect(list.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
