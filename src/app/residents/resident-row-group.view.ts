import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { ResidentRow } from './resident-row';
import { ResidentPhoneRowView } from './resident-phone-row.view';
import { ResidentRowView } from './resident-row.view';

/**
 * A few consecutive rows of the resident overview's table. A poll answer changes a few rows
 * here and there: the groups it did not touch keep their list and are not looked at, and a
 * group off screen is neither styled, laid out nor painted until it scrolls into view.
 */
@Component({
  // Rows of a table stay in a `tbody`; the rows are this view's template.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tbody[app-resident-row-group]',
  imports: [ResidentRowView, ResidentPhoneRowView],
  templateUrl: './resident-row-group.view.html',
  styleUrl: './resident-row-group.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentRowGroupView {
  /** The group's rows. */
  @Input({ required: true }) rows!: readonly ResidentRow[];
  /** The place in the table of the group's first row, counted from 0. */
  @Input({ required: true }) offset!: number;
  /** Whether the device is in the mobile class: then the rows have no info cell. */
  @Input({ required: true }) mobile!: boolean;
}
