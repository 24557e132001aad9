import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Holds the place of a screen that is not part of the app yet. */
@Component({
  selector: 'app-empty',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyView {}
