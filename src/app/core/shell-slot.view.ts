import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { SHELL_PART, ShellSlot } from './shell-part';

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
export class ShellSlotView {
  private readonly parts = inject(SHELL_PART, { optional: true }) ?? [];

  readonly slot = input.required<ShellSlot>();

  protected readonly components = computed(() =>
    this.parts.filter((part) => part.slot === this.slot()).map((part) => part.component),
  );
}
