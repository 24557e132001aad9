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
import { Session } from '../kernel';
import { loadShellPart, SHELL_PART, ShellSlot } from './shell-part';

/** Shows the views that features placed into one slot of the shell, in their order. */
@Component({
  selector: 'app-shell-slot',
  imports: [NgComponentOutlet],
  template: `
    @for (component of components(); track component) {
      <ng-container *ngComponentOutlet="component" />
    }
  `,
  // No box of its own: the placed views lay themselves out as if they stood in the parent.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellSlotView implements OnInit {
  private readonly parts = inject(SHELL_PART, { optional: true }) ?? [];
  private readonly errorHandler = inject(ErrorHandler);

  readonly slot = input.required<ShellSlot>();

  protected readonly components = signal<readonly Type<unknown>[]>([]);

  private readonly session = inject(Session);
  private readonly destroyRef = inject(DestroyRef);

  // The views come with the first login: the login screen shows none of them.
  ngOnInit(): void {
    if (this.session.isLoggedIn()) {
      this.show();
      return;
    }
    const login = this.session.loggedIn.subscribe((loggedIn) => {
      if (!loggedIn) return;
      login.unsubscribe();
      this.show();
    });
    this.destroyRef.onDestroy(() => login.unsubscribe());
  }

  private show(): void {
    const parts = this.parts.filter((part) => part.slot === this.slot());
    Promise.all(parts.map(loadShellPart)).then(
      (components) => this.components.set(components),
      // A view whose code cannot be loaded (a redeploy, a lost network) leaves its slot empty.
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }
}
