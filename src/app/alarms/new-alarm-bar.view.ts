import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  runInInjectionContext,
  Signal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceService, observeLoggedIn } from '../core/kernel';
import { followRouteData } from '../core/shell';
import { NewAlarmsSight } from './new-alarms-sight';

/**
 * The bar that tells a phone user on any other screen (the camera, the settings, the
 * messages), or on the alarm list scrolled away from "New alarms", that alarms wait to be
 * taken, with the way to them. Not a live region:
 * the new-alarm announcer says each new alarm, with what and where, on every screen, and a
 * second voice would say it twice.
 */
@Component({
  selector: 'app-new-alarm-bar',
  imports: [TranslatePipe],
  template: `
    @if (shown()) {
      <!-- A landmark of its own: it stands outside the screen's main content. -->
      <div
        id="new-alarm-bar"
        class="new-alarm-bar"
        role="region"
        aria-labelledby="new-alarm-bar-count"
      >
        <span id="new-alarm-bar-count" class="new-alarm-bar-text">{{
          'newAlarmBar.count' | translate: { count: count() }
        }}</span>
        <button
          id="new-alarm-bar-show-button"
          class="new-alarm-bar-button"
          type="button"
          (click)="showAlarms()"
        >
          {{ 'newAlarmBar.show' | translate }}
        </button>
      </div>
    }
  `,
  styleUrl: './new-alarm-bar.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewAlarmBarView {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly sight = inject(NewAlarmsSight);
  private readonly routeData = followRouteData();
  private readonly loggedIn = toSignal(observeLoggedIn(), { initialValue: false });
  private readonly mobile = toSignal(inject(DeviceService).observeMobile(), {
    requireSync: true,
  });

  /** The count of new alarms, once its code is loaded on a phone. */
  private readonly newCount = signal<Signal<number> | null>(null);
  private loading = false;

  protected readonly count = computed(() => this.newCount()?.() ?? 0);
  /**
   * Whether the bar is shown: a phone, logged in, new alarms, any screen but the list, or the
   * list with its new alarms out of view.
   */
  protected readonly shown = computed(
    () =>
      this.mobile() &&
      this.loggedIn() &&
      this.count() > 0 &&
      this.routeData() !== undefined &&
      (this.routeData()?.key !== 'alarmList' || this.sight.outOfSight()),
  );

  constructor() {
    // The alarm service is fetched only where alarms are received, as the menu's badge does.
    effect(() => {
      if (this.mobile() && this.loggedIn() && !this.loading) {
        this.loading = true;
        void import('./new-alarm-count').then((m) =>
          this.newCount.set(runInInjectionContext(this.injector, m.newAlarmCount)),
        );
      }
    });
  }

  protected showAlarms(): void {
    if (!this.sight.showNewAlarms()) void this.router.navigateByUrl('/alarm-list');
  }
}
