import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';

import { INFO_FLAG_TEXTS, SHIELDED_TEXT } from './resident-list-texts';
import { ResidentRow } from './resident-row';

/**
 * One row of the resident overview's table. On a tablet or monitor it has the info cell; on a
 * phone it has none, so the state cell carries the state's name for screen readers. A view
 * of its own that redraws only when its row or place changes, so a poll answer redraws the rows
 * it changed and leaves the others unchecked. Plain inputs: signal inputs and the template
 * consumer they bring cost about 450 bytes a row, 0.9 MB at 2,000 residents, for no gain in time.
 */
@Component({
  // A table row must stay a `tr`; the row's cells are this view's template.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'tr[app-resident-row]',
  templateUrl: './resident-row.view.html',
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
export class ResidentRowView {
  /** What the row shows. */
  @Input({ required: true }) row!: ResidentRow;
  /** The row's place in the table, counted from 0; its element ids carry it. */
  @Input({ required: true }) index!: number;
  /** Whether the row stands in a phone's table, which has no info column. */
  @Input() phone = false;

  protected readonly shieldedText = inject(SHIELDED_TEXT);
  protected readonly flagTexts = inject(INFO_FLAG_TEXTS);
}
