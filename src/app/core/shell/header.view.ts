import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, merge } from 'rxjs';
import { followRouteData } from './follow-route-data';
import { Session } from '../kernel';
import { ShellSlotView } from './shell-slot.view';

/** Where the advanced settings button leads. */
export const ADVANCED_SETTINGS_ROUTE = '/advanced-settings';

/** The title bar: logo or back button, the screen's title and the buttons on the right. */
@Component({
  selector: 'app-header',
  imports: [RouterLink, TranslatePipe, ShellSlotView],
  templateUrl: './header.view.html',
  styleUrl: './header.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'banner' },
})
export class HeaderView {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly session = inject(Session);

  /** The route data of the screen shown; undefined before the first navigation has ended. */
  readonly routeData = followRouteData();

  /** The login state as of the last navigation, login or logout, so the template can react to it. */
  protected readonly loggedIn = signal(this.isLoggedIn());

  protected readonly titleKey = computed(() => 'pageTitle.' + (this.routeData()?.key ?? ''));
  protected readonly showAdvancedSettings = computed(
    () => this.routeData()?.key === 'login' && !this.loggedIn(),
  );

  constructor() {
    merge(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
      this.session.loggedIn,
      this.session.loggedOut,
    )
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.loggedIn.set(this.isLoggedIn()));
  }

  /**
   * One step back in the navigation history. Without an earlier screen in this run (the
   * address was opened directly) a step back would leave the app, so it opens the start screen.
   */
  goBack(): void {
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) {
      this.location.back();
    } else {
      void this.router.navigateByUrl('/');
    }
  }

  /** Opens the advanced settings. */
  gotoAdvancedSettings(): void {
    void this.router.navigateByUrl(ADVANCED_SETTINGS_ROUTE);
  }

  /** Whether credentials are stored and the login is confirmed. */
  isLoggedIn(): boolean {
    return this.session.isLoggedIn();
  }
}
