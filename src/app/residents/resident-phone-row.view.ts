import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';

import { SHIELDED_TEXT } from './resident-list-texts';
import { ResidentRow } from './resident-row';

/**
 * One row of the resident overview's table on a phone: no info cell, so the state cell carries
 * the state's name for screen readers. Apart from that as `ResidentRowView`.
 */
@Component({
  // A table row must stay a `tr`; the row's cells are this view's template.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tr[app-resident-phone-row]',
  templateUrl: './resident-phone-row.view.html',
  styleUrl: './resident-row.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'resident-row',
    '[id]': "'resident-state-' + index",
    // The header is row 1; only the rows on screen are drawn.
    '[attr.aria-rowindex]': 'index + 2',
    '[class.is-privacy-mode]': 'row.privacyMode',
  },
})
export class ResidentPhoneRowView {
  /** What the row shows. */
  @Input({ required: true }) row!: ResidentRow;
  /** The row's place in the table, counted from 0; its element ids carry it. */
  @Input({ required: true }) index!: number;

  protected readonly shieldedText = inject(SHIELDED_TEXT);
}
