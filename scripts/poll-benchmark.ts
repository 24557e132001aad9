/**
 * Drives PollService against a fake backend that answers every poll at once, and
 * checks that the chain sends exactly one request per answer, never holds more than
 * one request or timer, and leaves no timer behind after stopPolling.
 *
 *   npx tsx scripts/poll-benchmark.ts [answers]
 *
 * Answers default to 10000. Exits non-zero when a count is off. Not part of the test
 * run: it measures, and measurements do not belong in tests that must never flake.
 */
import '@angular/compiler';
import {
  HttpBackend,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  NgZone,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { Observable } from 'rxjs';
import { Session } from '../src/app/core/kernel/session';
import { BUILD_CONFIGURATION } from '../src/app/core/kernel/build-configuration';
import { TimeoutStage } from '../src/app/connection/request-pipeline';
import { DeviceService } from '../src/app/core/kernel/device.service';
import { KeyValueStorage, MemoryKeyValueStorage } from '../src/app/core/kernel/key-value-storage';
import { LogService } from '../src/app/core/kernel/log.service';
import { PollService } from '../src/app/poll/poll.service';
import { productionConfiguration } from '../src/environments/production-configuration';
import { endpointPath, SERVER_API } from '../src/app/server-api';

const ANSWERS = Number(process.argv[2] ?? 10000);

/** Timers started and not yet fired or cleared, with the peak; counts the pipeline's time-outs too. */
const alive = new Set<unknown>();
let peakTimers = 0;
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((
  handler: (...args: unknown[]) => void,
  ms?: number,
  ...args: unknown[]
) => {
  const id = realSetTimeout(
    (...callArgs: unknown[]) => {
      alive.delete(id);
      handler(...callArgs);
    },
    ms,
    ...args,
  );
  alive.add(id);
  peakTimers = Math.max(peakTimers, alive.size);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
  alive.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

/** A server that hands out one token and answers every poll at once with one new record. */
class FakeBackend implements HttpBackend {
  registrations = 0;
  polls = 0;
  inFlight = 0;
  peakInFlight = 0;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const registration = request.url.endsWith('/register/json');
      const sequenceId = registration ? 0 : ++this.polls;
      if (registration) {
        this.registrations++;
      }
      this.inFlight++;
      this.peakInFlight = Math.max(this.peakInFlight, this.inFlight);
      let open = true;
      const finish = () => {
        if (open) {
          open = false;
          this.inFlight--;
        }
      };
      // A real server answers on a later turn; a microtask does so without adding a timer.
      queueMicrotask(() => {
        if (!open) return;
        finish();
        const body = registration ? { token: 'T1' } : [{ uuid: `a${sequenceId}`, sequenceId }];
        subscriber.next(new HttpResponse({ status: 200, url: request.urlWithParams, body }));
        subscriber.complete();
      });
      return finish;
    });
  }
}

async function main(): Promise<void> {
  const backend = new FakeBackend();
  const parent = Injector.create({ providers: [] }) as unknown as EnvironmentInjector;
  const injector = createEnvironmentInjector(
    [
      // Lets the app's providedIn-root services resolve in this bare injector.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // No views here: the client's pending-task tracking only needs a scheduler that does nothing.
      {
        provide: ChangeDetectionScheduler,
        useValue: { notify: () => undefined, runningTick: false },
      },
      { provide: NgZone, useValue: new NoopNgZone() },
      provideHttpClient(withInterceptors([TimeoutStage])),
      { provide: HttpBackend, useValue: backend },
      { provide: BUILD_CONFIGURATION, useValue: productionConfiguration },
      { provide: Session, useValue: { isLoggedIn: () => true } },
      { provide: DeviceService, useValue: { isMobile: () => true, isTablet: () => false } },
      { provide: LogService, useValue: { logMessage: () => undefined } },
      // The engine follows host switches through the server address, which reads the stored host.
      { provide: KeyValueStorage, useValue: new MemoryKeyValueStorage() },
      PollService,
    ],
    parent,
  );
  const service = injector.get(PollService);

  let answers = 0;
  const started = performance.now();
  await new Promise<void>((resolve) => {
    service
      .poll('alarms', {
        getRegisterUrl: () => 'http://bench/rest' + endpointPath(SERVER_API.alarmRegistration),
        getRequestUrl: (token) =>
          'http://bench/rest' +
          endpointPath(SERVER_API.alarmPoll, { token }, { lastReceivedSequenceId: answers }),
        mobileOnly: true,
      })
      .subscribe({
        next: () => {
          answers++;
          if (answers === ANSWERS) {
            service.stopPolling('alarms');
          }
        },
        complete: () => resolve(),
      });
  });
  const elapsed = performance.now() - started;
  // Give anything wrongly left running a chance to send another request.
  await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));

  const timersAfterStop = alive.size;
  const perAnswer = backend.polls / answers;
  console.log(`answers:                    ${answers}`);
  console.log(`poll requests:              ${backend.polls}`);
  console.log(`registrations:              ${backend.registrations}`);
  console.log(`requests/answer:            ${perAnswer.toFixed(4)}`);
  console.log(`peak requests in flight:    ${backend.peakInFlight}`);
  console.log(`peak timers alive:          ${peakTimers}`);
  console.log(`requests in flight at end:  ${backend.inFlight}`);
  console.log(`timers alive after stop:    ${timersAfterStop}`);
  console.log(`elapsed ms:                 ${elapsed.toFixed(1)}`);
  console.log(`µs per answer:              ${((elapsed * 1000) / answers).toFixed(1)}`);

  injector.destroy();
  const sound =
    answers === ANSWERS &&
    backend.polls === ANSWERS &&
    backend.registrations === 1 &&
    backend.peakInFlight === 1 &&
    peakTimers <= 1 &&
    backend.inFlight === 0 &&
    timersAfterStop === 0;
  if (!sound) {
    console.error('FAILED: the chain sent extra requests or left work behind');
    process.exit(1);
  }
}

void main();
