import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  input,
  OnInit,
  signal,
  Type,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Loads the code of one view. */
export type ViewLoader = () => Promise<Type<unknown>>;

/**
 * Shows a view of the shell whose code is fetched right after start, so the first screen
 * does not wait for it. A load that fails is tried again at the next navigation.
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

  protected readonly component = signal<Type<unknown> | null>(null);
  private loading = false;

  ngOnInit(): void {
    this.fetch();
    const navigations = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.fetch());
    this.destroyRef.onDestroy(() => navigations.unsubscribe());
  }

  private fetch(): void {
    if (this.loading || this.component()) {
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
