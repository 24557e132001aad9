/*
 * Checks how the full sprite gets into a page: fetched as text, parsed, and merged into the
 * injected document. The first suite replaces that document with a small parsed one and records in
 * two arrays what passes the interceptor and what reaches the error handler. A test calls `load`,
 * answers the request by hand, then reads the page, the arrays and the `complete` signal. The
 * second suite checks when the request goes out.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BUILD_CONFIGURATION, FirstScreen } from '../kernel';
import { ICON_SPRITE_FILE } from './icon-sprite';
import { IconSpriteService, provideIconSprite } from './icon-sprite.service';
import { testConfiguration } from '../testing/test-providers';

const RETRY_MS = 5000;
const FILE = `<svg xmlns="http://www.w3.org/2000/svg">
  <defs id="general"><g id="add"><path d="M0 0h1v1z"/></g><g id="edit"><path d="M0 0h2v2z"/></g></defs>
</svg>`;

describe('IconSpriteService', () => {
  let page: Document;
  let piped: string[];
  let errors: unknown[];
  let service: IconSpriteService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The retry wait is an RxJS timer, so the fake clock must be in place before `load` can start
    // one.
    vi.useFakeTimers();
    // Completing fills only blocks the page already has, so the empty `general` block is needed
    // for icons to land anywhere.
    page = new DOMParser().parseFromString(
      '<html><body><svg xmlns="http://www.w3.org/2000/svg"><defs id="general"></defs></svg></body></html>',
      'text/html',
    );
    piped = [];
    errors = [];
    // Stands for the app's request pipeline, which would add the credentials.
    const pipeline: HttpInterceptorFn = (request, next) => {
      piped.push(request.url);
      return next(request);
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([pipeline])),
        provideHttpClientTesting(),
        { provide: DOCUMENT, useValue: page },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => errors.push(error) },
        },
        {
          provide: BUILD_CONFIGURATION,
          useValue: testConfiguration({ poll: { retryTimeOutMs: RETRY_MS } }),
        },
      ],
    });
    service = TestBed.inject(IconSpriteService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  const pageIcons = () => [...page.querySelectorAll('#general > g')].map((icon) => icon.id);

  it('completes the page from the sprite file, past the request pipeline', () => {
    service.load();
    const request = http.expectOne(ICON_SPRITE_FILE);
    expect(request.request.responseType).toBe('text');
    // Asking is not enough: the signal turns true only after the answer has been parsed and
    // merged.
    expect(service.complete()).toBe(false);
    request.flush(FILE);
    expect(pageIcons()).toEqual(['add', 'edit']);
    expect(service.complete()).toBe(true);
    // The service builds its client straight on `HttpBackend`, below the interceptors; the testing
    // backend still catches the request there.
    expect(piped).toEqual([]);
  });

  it('asks once however often it is told to load', () => {
    service.load();
    service.load();
    http.expectOne(ICON_SPRITE_FILE).flush(FILE);
    // A success does not reset the `loading` flag, so a later call returns at once.
    service.load();
    http.expectNone(ICON_SPRITE_FILE);
  });

  it('asks again every retry time after a failed fetch, until one succeeds', async () => {
    service.load();
    http.expectOne(ICON_SPRITE_FILE).flush('', { status: 503, statusText: 'Unavailable' });
    // 4999 ms is one short of the wait; the single millisecond after it makes 5000.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    http.expectNone(ICON_SPRITE_FILE);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(ICON_SPRITE_FILE).error(new ProgressEvent('offline'));
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    http.expectOne(ICON_SPRITE_FILE).flush(FILE);
    expect(pageIcons()).toEqual(['add', 'edit']);
    // `retry` takes in both kinds of failure, a status and a lost connection, so neither gets as
    // far as the error handler.
    expect(errors).toEqual([]);
  });

  it('reports a file that is no SVG and leaves the page as it was', () => {
    service.load();
    // The cut-off end tag makes the XML parser produce a `parsererror`, and the service throws on
    // it before it touches the page.
    http.expectOne(ICON_SPRITE_FILE).flush('<html><body>Not found</');
    expect(errors).toEqual([new Error(`${ICON_SPRITE_FILE} is no SVG`)]);
    expect(pageIcons()).toEqual([]);
    expect(service.complete()).toBe(false);
  });
});

describe('provideIconSprite', () => {
  it('asks for the sprite file once the first screen is drawn, not before', async () => {
    const firstScreen = new FirstScreen();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BUILD_CONFIGURATION, useValue: testConfiguration() },
        { provide: FirstScreen, useValue: firstScreen },
        provideIconSprite(),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    await Promise.resolve();
    http.expectNone(ICON_SPRITE_FILE);

    firstScreen.markDrawn();
    await Promise.resolve();
    http.expectOne(ICON_SPRITE_FILE).flush(FILE);
    // The signal follows a merge that did not throw, whether or not the test's document has a
    // block to fill.
    expect(TestBed.inject(IconSpriteService).complete()).toBe(true);
  });
});
