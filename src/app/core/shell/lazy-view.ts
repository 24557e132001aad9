import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  input,
  OnInit,
  effect,
  signal,
  untracked,
  Type,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Loads the code of one view. */
export type ViewLoader = () => Promise<Type<unknown>>;

/**
 * Shows a view of the shell whose code is fetched once `when` holds (from the start unless
 * told otherwise), so the first screen does not wait for it. A load that fails is tried
 * again at the next navigation.
 */
@Component({
  selector: 'app-lazy-view',
  imports: [NgComponentOutlet],
  template: `
    @if (component(); as component) {
      <ng-container *ngComponentOutlet="component" />
    }
  `,
  // No box of its own: the view lays itself out as if it stood in the parent.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LazyView implements OnInit {
  private readonly errorHandler = inject(ErrorHandler);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly load = input.required<ViewLoader>();
  /** Whether the view is wanted yet; its code is fetched the first time it is. */
  readonly when = input(true);

  protected readonly component = signal<Type<unknown> | null>(null);
  private loading = false;

  constructor() {
    effect(() => {
      if (this.when()) untracked(() => this.fetch());
    });
  }

  ngOnInit(): void {
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.fetch());
    this.destroyRef.onDestroy(() => navigations.unsubscribe());
  }

  private fetch(): void {
    if (this.loading || this.component() || !this.when()) {
      return;
    }
    this.loading = true;
    this.load()().then(
      (component) => this.component.set(component),
      (error: unknown) => {
        this.loading = false;
        this.errorHandler.handleError(error);
      },
    );
  }
}
